import { Share } from '@capacitor/share';

/** Opens the system share sheet with a text. */
export async function shareText(title: string, text: string): Promise<void> {
  await Share.share({ title, text, dialogTitle: title });
}
