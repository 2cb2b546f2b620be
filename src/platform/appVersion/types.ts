/** Starts the app anew so that its newest version runs, where the platform can. */
export type ReloadApp = () => void;
