import { createElement } from 'react';
import { lazyScreen } from '../platform/lazyScreen';
import { push } from '../platform/navigator';

const Pdf = lazyScreen(() => import('../screens/pdfView'), 'Pdf');

/** Opens the document viewer on `url` (a note's, an assignment's or a course's PDF; empty when there is none). */
export function openDocument(url: string | undefined): void {
  void push(createElement(Pdf, { url: url ?? '' }));
}
