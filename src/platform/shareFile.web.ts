import type { ShareFileApi } from './shareFileApi';

/** The browser saves the file through a link to it, clicked once and then taken away. */
export const shareFile: ShareFileApi['shareFile'] = async function shareFile(file) {
  const blob = new Blob([file.text], { type: `${file.type};charset=utf-8` });
  const address = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the blob by the time the click returns; a moment later it may go.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
};
