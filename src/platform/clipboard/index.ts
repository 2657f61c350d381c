import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard. False when the platform refused. */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
