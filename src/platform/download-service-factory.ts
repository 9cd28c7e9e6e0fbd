import { Capacitor } from '@capacitor/core';
import { appFileSystem } from './app-file-system';
import type { DownloadService } from './download-service';
import { FileTransferDownloadService } from './file-transfer-download-service';
import { StreamedDownloadService } from './streamed-download-service';

let current: DownloadService | undefined;

/** The running target's download service: file-transfer on devices, streamed fetch in a browser. */
export function downloadService(): DownloadService {
  if (!current) {
    const platform = Capacitor.getPlatform();
    current =
      platform === 'android' || platform === 'ios' ? new FileTransferDownloadService() : new StreamedDownloadService(appFileSystem());
  }
  return current;
}

/** Replaces the service: the downloaded classes bench drives a scripted one that reports progress. */
export function setDownloadService(service: DownloadService | undefined): void {
  current = service;
}
