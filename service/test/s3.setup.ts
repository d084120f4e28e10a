import type { TestProject } from 'vitest/node';
import { startS3 } from './s3.js';

/** The media runs of the service tests keep pictures and videos in a real S3 server. */
export default async function setup(project: TestProject) {
  const s3 = await startS3();
  project.provide('s3Endpoint', s3.endpoint);
  return () => s3.stop();
}
