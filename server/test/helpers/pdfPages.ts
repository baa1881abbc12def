/** The number of pages of a PDF that keeps its objects outside object streams, as pdfkit writes them. */
export function pdfPageCount(data: Buffer): number {
  return data.toString('latin1').match(/\/Type\s*\/Page(?![A-Za-z])/g)?.length ?? 0;
}
