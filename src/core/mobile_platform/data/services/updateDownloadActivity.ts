// Whether an update package download is under way, apart from the downloader itself so that the
// gate listener can ask without loading it.
let runningDownloads = 0;

/** Whether any update package download is under way (the gate listener keeps its screen then). */
export function isUpdatePackageDownloadRunning(): boolean {
  return runningDownloads > 0;
}

/** Counts one download from now until the returned function is called. */
export function countRunningDownload(): () => void {
  runningDownloads += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    runningDownloads -= 1;
  };
}
