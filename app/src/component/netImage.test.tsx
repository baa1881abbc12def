/*
 * Mounts NetImage and takes it through its loading, loaded and failed states by firing load and
 * error events on its img by hand. The component remembers loaded addresses in a set that outlives
 * each render, so the tests use addresses of their own: one that another test had loaded would
 * start without its spinner.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { NetImage } from './netImage';

/**
 * Looks the elements up afresh on each call. Call it again after an event, as an earlier result
 * still points at nodes that React may have removed.
 */
function parts(container: HTMLElement) {
  return {
    spinner: container.querySelector('ion-spinner'),
    image: container.querySelector('img'),
    errorIcon: container.querySelector('.inline-icon'),
  };
}

describe('NetImage', () => {
  it('shows a spinner over the hidden picture until it has loaded, then the picture alone', () => {
    const { container } = render(<NetImage src="https://x.test/one.png" alt="Maths" />);
    let shown = parts(container);
    expect(shown.spinner).not.toBeNull();
    expect(shown.image?.className).toContain('net-image-pending');
    fireEvent.load(shown.image as HTMLImageElement);
    shown = parts(container);
    expect(shown.spinner).toBeNull();
    expect(shown.image?.className ?? '').not.toContain('pending');
    expect(shown.image?.getAttribute('alt')).toBe('Maths');
  });

  it('shows an error icon, named by the alt text, when the picture fails', () => {
    const { container, getByRole } = render(<NetImage src="https://x.test/broken.png" alt="Science" />);
    fireEvent.error(parts(container).image as HTMLImageElement);
    const shown = parts(container);
    expect(shown.image).toBeNull();
    expect(shown.spinner).toBeNull();
    expect(shown.errorIcon).not.toBeNull();
    // The img element is gone by now, so the role found here is the one on the wrapper div, which
    // takes its name from the alt text.
    expect(getByRole('img', { name: 'Science' })).toBeTruthy();
  });

  it('hides the error icon of a picture that only adorns words beside it (alt "") from screen readers', () => {
    const { container, queryByRole } = render(<NetImage src="https://x.test/broken-cover.png" alt="" />);
    fireEvent.error(parts(container).image as HTMLImageElement);
    expect(parts(container).errorIcon).not.toBeNull();
    // Queries by role skip whatever is under aria-hidden, so nothing may be found although the
    // icon is in the page.
    expect(queryByRole('img')).toBeNull();
    expect(container.querySelector('.net-image')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows a picture loaded once before at once, without the spinner', () => {
    const first = render(<NetImage src="https://x.test/cached.png" alt="a" />);
    fireEvent.load(parts(first.container).image as HTMLImageElement);
    // Unmounting discards the component's state, so the second render can know of the earlier load
    // only through the shared set.
    first.unmount();
    const again = render(<NetImage src="https://x.test/cached.png" alt="a" />);
    expect(parts(again.container).spinner).toBeNull();
    expect(parts(again.container).image).not.toBeNull();
  });

  it('starts over with the spinner when given another address', () => {
    const { container, rerender } = render(<NetImage src="https://x.test/a1.png" alt="a" />);
    fireEvent.load(parts(container).image as HTMLImageElement);
    rerender(<NetImage src="https://x.test/a2.png" alt="a" />);
    expect(parts(container).spinner).not.toBeNull();
    expect(parts(container).image?.getAttribute('src')).toBe('https://x.test/a2.png');
  });

  it('shows the error icon at once for an empty address', () => {
    const { container } = render(<NetImage src="" alt="none" />);
    // No event is fired here: the empty address picks the icon even while the state is still
    // 'loading'.
    expect(parts(container).errorIcon).not.toBeNull();
    expect(parts(container).image).toBeNull();
  });
});
