/** Marks the page's live region, which a modal layer leaves in reach so that it is heard. */
export const ANNOUNCER_ATTRIBUTE = 'data-announcer';
