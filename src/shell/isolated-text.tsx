// A configured text shown inside a layout of either direction. The texts are English;
// in a right-to-left layout each line is isolated, so its own direction orders it (its
// full stop and comma stay at its end), while the line keeps the layout's alignment.
// Each line is isolated on its own: a line break ends the isolation of the line before.
import { Fragment } from 'react';

export function IsolatedText({ text }: { text: string }) {
  const lines = text.split('\n');
  return (
    <>
      {lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 ? '\n' : null}
          <bdi>{line}</bdi>
        </Fragment>
      ))}
    </>
  );
}
