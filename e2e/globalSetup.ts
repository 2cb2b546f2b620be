import { startRun } from './harness';

export default async function globalSetup(): Promise<void> {
  await startRun();
}
