/**
 * Shares a picture through the system share sheet where the browser can share files; elsewhere
 * the picture is saved as a download under the same name, so the user can still send it on.
 */
export async function shareImageFile(image: Blob, fileName: string): Promise<void> {
  const file = new File([image], fileName, { type: image.type || 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
    } catch (error) {
      // Closing the sheet is no failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return;
  }
  const address = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.click();
  } finally {
    // The download has taken the bytes by the next task.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}
