// The room's worker: serves the room's jobs off the screen's thread.
import { serveJobs } from '../../host/browser/compute';
import { roomJobs } from './roomJobs';

serveJobs(roomJobs, self as unknown as Parameters<typeof serveJobs>[1]);
