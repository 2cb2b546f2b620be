import { stopRun } from './harness';

export default async function globalTeardown(): Promise<void> {
  await stopRun();
}
