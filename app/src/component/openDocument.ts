import { push } from '../platform/navigator';

/** Opens the document viewer on `url` (a note's, an assignment's or a course's PDF; empty when there is none). */
export function openDocument(url: string | undefined): void {
  void push('Pdf', { url: url ?? '' });
}
