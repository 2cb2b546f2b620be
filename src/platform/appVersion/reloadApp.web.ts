import type { ReloadApp } from './types';

// loading the page again from its host brings the version the host serves now
export const reloadApp: ReloadApp = () => window.location.reload();
