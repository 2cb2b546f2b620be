/**
 * Says a text once through the screen reader, if one runs, without moving its focus: for a
 * change the driver did not cause on the screen (a send done, a refresh failed). A text said
 * while an alert or dialog is up is heard too. A newer text replaces one not yet said.
 */
export type Announce = (text: string) => void;
