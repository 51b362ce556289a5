// The worker of BackgroundImport: answers each request with the reading's result or failure.

import { serveWorkerRequests } from '../../../platform/device/background';
import { runBackgroundImportTask } from './background_import';

serveWorkerRequests(runBackgroundImportTask);
