import { Share } from 'react-native';

/**
 * Hands the file to the system's share sheet, from which the learner saves it
 * or sends it to a spreadsheet or flashcard app. The text travels as the
 * shared message: the share sheet needs no file access that way.
 */
export async function shareCsvFile(fileName: string, text: string): Promise<void> {
  await Share.share({ title: fileName, message: text });
}
