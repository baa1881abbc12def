// The parts of a demo document's text, shared by the documents' texts and the script that draws them.

export interface Section {
  heading: string;
  text?: string[];
  bullets?: string[];
  example?: Example;
}
export interface Example {
  title: string;
  lines: string[];
  // Program text: set in a fixed-width font so that indentation survives.
  code?: boolean;
}
