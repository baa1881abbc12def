import type { Notice } from './draftSave';

/** A refusal, read out as soon as it shows. */
export function ErrorNotice({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p role="alert" className="console-error">
      {text}
    </p>
  );
}

/** What the last save of a form came to. */
export function FormNotice({ notice }: { notice: Notice | null }) {
  if (notice === null) return null;
  if (notice.failed) return <ErrorNotice text={notice.text} />;
  return <p role="status">{notice.text}</p>;
}
