// Run as a child process with TZ set: Jest cannot change the time zone of its own worker.
import { formatDate } from '../utils/dates';

const cases = JSON.parse(process.argv[2]) as [string, string][];
process.stdout.write(JSON.stringify(cases.map(([value, pattern]) => formatDate(value, pattern))));
