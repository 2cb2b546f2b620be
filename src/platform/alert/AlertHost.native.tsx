import type { AlertHostComponent } from './types';

/** Phones draw system alerts themselves; the host only draws them on the web. */
export const AlertHost: AlertHostComponent = () => null;
