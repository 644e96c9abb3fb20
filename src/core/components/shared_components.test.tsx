// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareTransition } from '../animations/share_transition';
import { Curves, type CurveName } from '../animations/curves';
import { CustomButton } from './custom_button';
import { CustomField } from './custom_field';

// Tests the text field, the button, the slide-in transition and the easing curves, each rendered
// or called on its own without the navigation stack. The field and button tests send DOM events
// and look at focus, callbacks and inline styles. The transition tests replace `animate` with a
// recorder and inspect the keyframes and options it was handed, so no animation has to run. The
// curve tests pin the numbers that the sampled easings of the transition are compared with.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CustomField', () => {
  it('a read-only field with a tap action runs it and never takes the focus (no keyboard)', () => {
    const onTap = vi.fn();
    render(<CustomField hint="Recherche..." fillColor="#fff" borderColor="#eee" readOnly onTap={onTap} />);
    const input = screen.getByRole('textbox', { name: 'Recherche...' }) as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    expect(input.inputMode).toBe('none');

    // `fireEvent` returns false when a handler called `preventDefault`, which for a mouse press is
    // what stops the browser from focusing the input.
    const pressed = fireEvent.mouseDown(input);
    fireEvent.click(input);
    expect(pressed).toBe(false); // the press was kept from focusing the field
    expect(document.activeElement).not.toBe(input);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Enter stands in for the tap for keyboard users, so the count goes from 1 to 2.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('an editable field keeps its text through onChange and runs its tap action too', () => {
    const onTap = vi.fn();
    // The field's value is controlled, so an owner has to store what `onChange` reports and pass
    // it back. The `output` element shows the stored text and has the implicit role `status`, by
    // which it is found below.
    function Owner() {
      const [text, setText] = useState('');
      return (
        <>
          <CustomField
            hint="Nom"
            fillColor="#fff"
            borderColor="#eee"
            value={text}
            onChange={setText}
            onTap={onTap}
          />
          <output>{text}</output>
        </>
      );
    }
    render(<Owner />);
    const input = screen.getByRole('textbox', { name: 'Nom' });
    fireEvent.click(input);
    fireEvent.change(input, { target: { value: 'Zinc' } });
    expect(screen.getByRole('status').textContent).toBe('Zinc');
    // Still one call: the click ran the action, the text change did not.
    expect(onTap).toHaveBeenCalledTimes(1);
    // A dispatched click does not move the focus as a real press would, so the field itself must
    // have focused its input.
    expect(document.activeElement).toBe(input);
  });

  it('a button in an editable field does its own job without focusing the text', () => {
    const search = vi.fn();
    render(
      <CustomField
        hint="Rechercher..."
        fillColor="#fff"
        borderColor="#eee"
        suffix={
          <button type="button" aria-label="Rechercher" onClick={search}>
            <svg aria-hidden="true" />
          </button>
        }
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Rechercher...' });
    const button = screen.getByRole('button', { name: 'Rechercher' });
    // Focused by hand, because a dispatched click would not do it; the field must then leave the
    // focus here.
    button.focus();
    // The click starts on the icon inside the button, as a real tap does, so the event's target is
    // the `svg` and not the button itself.
    fireEvent.click(button.querySelector('svg') as Element);
    expect(search).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(button);

    // A click beside the text, on the element around the input, does focus the input.
    fireEvent.click(input.parentElement as Element);
    expect(document.activeElement).toBe(input);
  });

  it('draws its outline with the four given radii, red in the error state', () => {
    const { container, rerender } = render(
      <CustomField
        hint="Recherche..."
        fillColor={0xffffffff}
        borderColor={0xffedeff1}
        radii={{ topLeft: 1, topRight: 2, bottomRight: 3, bottomLeft: 4 }}
      />,
    );
    const box = container.querySelector('.custom-field__box') as HTMLElement;
    // CSS order is clockwise from the top left, so four different radii reveal any swapped corner.
    expect(box.style.borderRadius).toBe('1px 2px 3px 4px');
    // The numeric colour 0xffedeff1 comes out as #edeff1: its leading ff byte is not part of the
    // written colour.
    expect(box.style.borderColor).toBe('#edeff1');
    rerender(<CustomField hint="Recherche..." fillColor="#fff" borderColor="#edeff1" error />);
    expect(box.classList.contains('custom-field__box--error')).toBe(true);
    // In the error state no inline border colour may remain, since it would win over the one the
    // error class sets in the style sheet.
    expect(box.style.borderColor).toBe('');
  });
});

describe('CustomButton', () => {
  it('is a plain button with its French name that runs its action', () => {
    const onTap = vi.fn();
    render(
      <CustomButton ariaLabel="Retour" onTap={onTap}>
        <svg />
      </CustomButton>,
    );
    const button = screen.getByRole('button', { name: 'Retour' });
    // A button without a type submits the form it stands in, so the type is checked explicitly.
    expect(button.getAttribute('type')).toBe('button');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ShareTransition', () => {
  // Puts a recorder in place of `animate` for all HTML elements and returns the list it fills.
  // Call it before rendering, or the animation started on mount is missed. Each call installs a
  // new recorder with its own empty list.
  function watchAnimations() {
    const started: { frames: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const animate = vi.fn(function (frames: Keyframe[], options: KeyframeAnimationOptions) {
      started.push({ frames, options });
      // Enough of an `Animation` for the component: cancelling does nothing and `finished` is
      // already resolved.
      return { cancel() {}, finished: Promise.resolve() } as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      value: animate,
      configurable: true,
      writable: true,
    });
    return started;
  }

  it('slides in once: rendering again, with the same or other content, does not replay it', () => {
    const started = watchAnimations();
    const { rerender } = render(
      <ShareTransition distance={10} curve="bounceOut">
        <span>icône</span>
      </ShareTransition>,
    );
    rerender(
      <ShareTransition distance={10} curve="bounceOut">
        <span>icône</span>
      </ShareTransition>,
    );
    rerender(
      <ShareTransition distance={-10} curve="elasticOut">
        <span>autre</span>
      </ShareTransition>,
    );
    // The third render changed distance, curve and content, and still no second animation was
    // started.
    expect(started).toHaveLength(1);
    // No duration was passed, so this is the default.
    expect(started[0].options.duration).toBe(2000);
  });

  it.each([
    [10, 'translateY(10px)'],
    [-10, 'translateY(-10px)'],
  ])('a distance of %i starts the content at %s and ends it in place', (distance, start) => {
    const started = watchAnimations();
    render(
      <ShareTransition distance={distance} curve="bounceOut">
        <span>icône</span>
      </ShareTransition>,
    );
    const { frames } = started[0];
    expect(frames[0].transform).toBe(start);
    // Looks at the last frame, however many there are, and accepts a zero written with a minus
    // sign, which is the same position.
    expect(frames[frames.length - 1].transform).toMatch(/^translateY\(-?0px\)$/);
  });

  it('uses the CSS easing where one exists', () => {
    const started = watchAnimations();
    render(
      <ShareTransition distance={10} curve="easeOutCirc" durationMs={500} axis="horizontal">
        <span>icône</span>
      </ShareTransition>,
    );
    // A curve with a CSS equivalent needs just its two end positions; the horizontal axis switches
    // them to `translateX`.
    expect(started[0].frames).toEqual([{ transform: 'translateX(10px)' }, { transform: 'translateX(0px)' }]);
    expect(started[0].options).toMatchObject({
      duration: 500,
      easing: 'cubic-bezier(0.075, 0.82, 0.165, 1)',
    });
  });

  describe('where the engine takes a linear() easing', () => {
    // Replaces the global `CSS` with one that accepts a timing function written as `linear(...)`
    // and refuses everything else. Call it before rendering.
    function withLinearEasing() {
      vi.stubGlobal('CSS', {
        supports: (property: string, value: string) =>
          property === 'animation-timing-function' && value.startsWith('linear('),
      });
    }
    // The stubbed global would otherwise leak into tests that expect no `linear()` support.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['bounceOut', 10, 2000, 'translateY(10px)'],
      ['elasticOut', -10, 2000, 'translateY(-10px)'],
      ['bounceOut', 10, 100, 'translateY(10px)'],
    ] as const)(
      '%s over %i px in %i ms rides on one keyframe pair, the curve sampled 60 times a second',
      (curve, distance, durationMs, start) => {
        withLinearEasing();
        const started = watchAnimations();
        render(
          <ShareTransition distance={distance} curve={curve} durationMs={durationMs}>
            <span>icône</span>
          </ShareTransition>,
        );
        const { frames, options } = started[0];
        expect(frames).toEqual([{ transform: start }, { transform: 'translateY(0px)' }]);
        expect(options.duration).toBe(durationMs);
        // Reads the samples back out of the easing text. If it is not a `linear(...)` list, the
        // result is empty and the length check fails.
        const points = /^linear\((.*)\)$/.exec(String(options.easing))?.[1].split(', ').map(Number) ?? [];
        // At least 12 samples, however short the slide.
        const steps = Math.max(12, Math.round((durationMs / 1000) * 60));
        // There is one more point than steps because both ends are included: 2000 ms gives 120
        // steps and 121 points; 100 ms would give 6 steps, is raised to 12, and gives 13 points.
        expect(points).toHaveLength(steps + 1);
        points.forEach((point, i) => expect(point).toBeCloseTo(Curves[curve].transform(i / steps), 4));
      },
    );

    it('keeps the overshoot of the elastic curve, beyond the end of the travel', () => {
      withLinearEasing();
      const started = watchAnimations();
      render(
        <ShareTransition distance={10} curve="elasticOut">
          <span>icône</span>
        </ShareTransition>,
      );
      const points = /^linear\((.*)\)$/.exec(String(started[0].options.easing))?.[1].split(', ').map(Number);
      // A value of 1.05 on a 10 px slide puts the content 0.5 px past its resting place; samples
      // clamped to 1 would lose that.
      expect(Math.max(...(points ?? []))).toBeGreaterThan(1.05);
    });
  });
});

describe('the curves', () => {
  // The names come from the `Curves` object itself, so a newly added curve is checked as well. A
  // curve missing either end would make content jump when it starts or stops.
  it.each(Object.keys(Curves) as CurveName[])('%s starts at 0 and ends at 1', (name) => {
    expect(Curves[name].transform(0)).toBeCloseTo(0, 6);
    expect(Curves[name].transform(1)).toBeCloseTo(1, 6);
  });

  // The two bounce values add up to 1, as one curve is the other mirrored; `easeInOut` is
  // symmetric, so its middle is 0.5.
  it.each([
    ['bounceOut', 0.5, 0.765625],
    ['bounceIn', 0.5, 0.234375],
    ['easeInOut', 0.5, 0.5],
  ] as const)('%s at %f is %f', (name, t, value) => {
    expect(Curves[name].transform(t)).toBeCloseTo(value, 4);
  });

  it('elasticOut overshoots its end before settling', () => {
    // 101 samples cover 0 to 1 in steps of 0.01, both ends included.
    const samples = Array.from({ length: 101 }, (_, i) => Curves.elasticOut.transform(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
  });
});
