import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ShareFileApi } from './shareFileApi';

/** The share sheet's types by media type, for iOS. */
const UTI: Record<string, string> = {
  'text/csv': 'public.comma-separated-values-text',
  'application/json': 'public.json',
};

/**
 * The part of the file system's file this module uses. The browser build's declarations of the
 * native classes are empty (the web sibling never loads this module), so the type checker of
 * the web build is told here what the phones' class holds.
 */
interface CacheFile {
  create(options?: { overwrite?: boolean }): void;
  write(content: string): void;
  readonly uri: string;
}

/**
 * Phones write the file to the app's cache (a file of the same name is replaced) and open the
 * share sheet on it, from which it is saved or sent on.
 */
export const shareFile: ShareFileApi['shareFile'] = async function shareFile(file) {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const written: CacheFile = new File(Paths.cache, file.name) as unknown as CacheFile;
  written.create({ overwrite: true });
  written.write(file.text);
  await Sharing.shareAsync(written.uri, {
    mimeType: file.type,
    UTI: UTI[file.type],
    dialogTitle: file.name,
  });
};
