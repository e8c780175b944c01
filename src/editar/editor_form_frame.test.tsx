/*
 * Exercises the editor screens' shared parts from the inside out: the timer registry, the form
 * model, the page bound to a model, the save sequence and a whole screen. A change in a field sets
 * the model's text at once and restarts the timer of its tag; when that timer fires, `settle`
 * publishes the texts and the screen redraws. The registry and the router's notifier outlive a
 * single test, so the tests that wait for a timer run on fake time, and the save tests reset the
 * notifier before they create a router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter } from '../app_routes';
import { fakeFirestore } from '../backend/testing/fake_firestore';
import { installTestPlatform } from '../backend/testing/test_platform';
import { useCreateModel } from '../brelix/brelix_model';
import { AppStateNotifier } from '../brelix/nav/app_state_notifier';
import type { Device } from '../platform/device';
import { debounceByTag, pendingDebounceTags } from './editor_debounce';
import {
  EditorFormPage,
  type EditorHeadingStyle,
  fieldTexts,
  saveThenGo,
  useEditorScreen,
} from './editor_form_frame';
import { EditorFormModel } from './editor_form_model';

describe('the rebuild registry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second change at 1500 ms moves the deadline from 2000 to 3500: 1999 ms later the clock
  // stands at 3499 and nothing has run, and one more millisecond fires it.
  it('restarts the timer of a tag on each change and fires once, 2000 ms after the last', () => {
    const rebuild = vi.fn();
    debounceByTag('_model.aController', rebuild);
    vi.advanceTimersByTime(1500);
    debounceByTag('_model.aController', rebuild);
    vi.advanceTimersByTime(1999);
    expect(rebuild).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // The entry is deleted before the callback runs, so a fired tag no longer counts as pending.
    expect(pendingDebounceTags()).not.toContain('_model.aController');
  });

  it('a change under a shared tag replaces the rebuild another screen had pending', () => {
    const createScreen = vi.fn();
    const editScreen = vi.fn();
    const other = vi.fn();
    debounceByTag('_model.ordenarCanalController', createScreen);
    debounceByTag('_model.txtPlay1Controller', other);
    // Same tag with a different callback: the first timer is cleared along with its callback, so
    // `createScreen` is lost, not delayed. The tag in between keeps its own timer.
    debounceByTag('_model.ordenarCanalController', editScreen);
    vi.advanceTimersByTime(2000);
    expect(createScreen).not.toHaveBeenCalled();
    expect(editScreen).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

/**
 * The order of the names matters: `settledTexts` lists the texts in this order, 'aController'
 * first.
 */
class TwoFieldModel extends EditorFormModel<'aController' | 'bController'> {
  constructor() {
    super(['aController', 'bController']);
  }
}

describe('the form model', () => {
  it('makes a controller only when it has none, and reads a missing one as empty text', () => {
    const model = new TwoFieldModel();
    model.ensureController('aController', 'stored');
    // The controller exists by now, so this call changes neither the text nor the stored value;
    // that is what keeps a later snapshot from overwriting what the user sees.
    model.ensureController('aController', 'newer snapshot');
    expect(fieldTexts(model, model.controllerNames)).toEqual({
      aController: 'stored',
      bController: '',
    });
  });

  // Goes straight to the model without the debounce, so no timer starts and `settledTexts` stays
  // as it was.
  const typeIn = (m: TwoFieldModel, ...texts: string[]) => {
    for (const t of texts) m.setText('aController', t);
  };
  // `isChanged` compares the current text with the stored one and keeps no history of edits:
  // 'stored' to 'x' and back to 'stored' is unchanged, while emptying the field is a change like
  // any other.
  it.each<[string, boolean, (m: TwoFieldModel) => void]>([
    ['as shown', false, () => {}],
    ['typed', true, (m) => typeIn(m, 'typed')],
    ['emptied', true, (m) => typeIn(m, '')],
    ['typed, then back as shown', false, (m) => typeIn(m, 'x', 'stored')],
    [
      'typed, then saved',
      false,
      (m) => {
        typeIn(m, 'typed');
        // Moves the stored value to 'typed' and leaves the text alone; the two are equal again, so
        // the field no longer counts as changed.
        m.markSaved(new Map([['aController', 'typed']]));
      },
    ],
    [
      'saved, then typed again',
      true,
      (m) => {
        typeIn(m, 'typed');
        m.markSaved(new Map([['aController', 'typed']]));
        typeIn(m, 'again');
      },
    ],
  ])('a field %s counts as changed: %s', (_, changed, steps) => {
    const model = new TwoFieldModel();
    model.ensureController('aController', 'stored');
    // Made with the default empty text and left alone by every case, so it shows that a change in
    // one field does not mark the other.
    model.ensureController('bController');
    steps(model);
    expect([model.isChanged('aController'), model.isChanged('bController')]).toEqual([
      changed,
      false,
    ]);
  });

  it('dispose releases the page focus and every controller that exists', () => {
    const model = new TwoFieldModel();
    model.ensureController('aController');
    const focus = vi.spyOn(model.pageFocusNode, 'dispose');
    model.dispose();
    expect(focus).toHaveBeenCalled();
    expect(model.hasController('aController')).toBe(false);
    // A disposed model ignores late writes; without that check this call would put the deleted
    // text back into the map.
    model.setText('aController', 'late');
    expect(model.text('aController')).toBe('');
  });

  it('a field shows the model text, and typing writes it back and redraws that field', () => {
    const model = new TwoFieldModel();
    // Only the first controller is made. The second field must still draw, as empty text, and get
    // its entry from the first change typed into it.
    model.ensureController('aController', 'stored');
    const field = (controller: 'aController' | 'bController', label: string) => ({
      label,
      hint: '',
      icon: null,
      font: 'Tilt font' as const,
      controller,
    });
    render(
      <EditorFormPage
        model={model}
        view="content"
        heading="Cabecera"
        rows={[[field('aController', 'A'), field('bController', 'B')]]}
        button={{ text: 'Guardar', icon: null }}
        onSave={() => undefined}
        target="Page_canal"
        rebuild={() => undefined}
      />,
    );
    const a = screen.getByLabelText('A') as HTMLInputElement;
    const b = screen.getByLabelText('B') as HTMLInputElement;
    expect([a.value, b.value]).toEqual(['stored', '']);
    // The change also starts a 2000 ms timer on the real clock; the rebuild given to this page
    // does nothing, so it has no effect if it fires later.
    fireEvent.change(b, { target: { value: 'typed' } });
    expect(model.text('bController')).toBe('typed');
    expect(b.value).toBe('typed');
    // This change comes from outside a React event, so `act` is needed to have the redraw done
    // before the value is read.
    act(() => model.setText('aController', 'from the model'));
    expect(a.value).toBe('from the model');
  });
});

describe('the save sequence', () => {
  beforeEach(() => {
    installTestPlatform({ firestore: fakeFirestore() });
    AppStateNotifier.resetForTests();
  });

  // Bottom of the stack first, so the last name is the page on top.
  const names = (router: ReturnType<typeof createRouter>) => router.stack.map((p) => p.state.name);

  it('after the write, pops the form and pushes the target with a 0 ms fade', async () => {
    const router = createRouter(AppStateNotifier.instance, {
      browser: false,
      initialLocation: '/crearCanales',
    });
    let written = false;
    // The write resolves with undefined, which lets the navigation go ahead; only a result of
    // exactly `false` keeps the screen.
    await saveThenGo(async () => {
      written = true;
    }, 'Page_canal');
    expect(written).toBe(true);
    // The form opened above '_initialize'. It is popped before the push, so going back from the
    // target does not return to a form already saved.
    expect(names(router)).toEqual(['_initialize', 'Page_canal']);
    const transition = router.top?.state.extra as Record<string, { duration: number }>;
    expect(transition.__transition_info__.duration).toBe(0);
  });

  it('with nothing to pop, the target goes on top of the only page', async () => {
    const router = createRouter(AppStateNotifier.instance, {
      browser: false,
      initialLocation: '/',
    });
    // A write that is not a promise works too, because `await` accepts plain values.
    await saveThenGo(() => undefined, 'Page_canales_partidos');
    expect(names(router)).toEqual(['_initialize', 'Page_canales_partidos']);
  });

  it('a failed write stops before any navigation', async () => {
    const router = createRouter(AppStateNotifier.instance, {
      browser: false,
      initialLocation: '/crearCanales',
    });
    // The rejection leaves `saveThenGo` at its `await`, before the pop, and reaches the caller
    // unchanged.
    await expect(
      saveThenGo(() => Promise.reject(new Error('permission-denied')), 'Page_canal'),
    ).rejects.toThrow('permission-denied');
    expect(names(router)).toEqual(['_initialize', 'crear_canales']);
  });
});

describe('the page options', () => {
  // The record forms pass none of them; the settings, creator and composer screens do.
  it.each<{
    /**
     * The optional members are passed to the page; `heading`, `label` and `weight` are the
     * expected results. Left undefined, the options fall back to the page's own defaults: 18px,
     * 14px and 600.
     */
    name: string;
    headingStyle?: EditorHeadingStyle;
    themeLabelSize?: boolean;
    fontWeight?: 500 | 600;
    heading: string;
    label: string;
    weight: string;
  }>([
    { name: 'defaults', heading: '18px', label: '14px', weight: '600' },
    {
      name: 'headline-small heading, title-small label size, field weight 500',
      headingStyle: 'headlineSmall',
      themeLabelSize: true,
      fontWeight: 500,
      heading: '20px',
      label: '16px',
      weight: '500',
    },
  ])('$name', (c) => {
    const model = new TwoFieldModel();
    render(
      <EditorFormPage
        model={model}
        view="content"
        heading="Cabecera"
        headingStyle={c.headingStyle}
        rows={[
          [
            {
              label: 'A',
              hint: 'a',
              icon: null,
              font: 'Tilt font',
              fontWeight: c.fontWeight,
              controller: 'aController',
            },
          ],
        ]}
        button={{ text: 'Guardar', icon: null, themeLabelSize: c.themeLabelSize }}
        onSave={() => undefined}
        target="Page_canal"
        rebuild={() => undefined}
      />,
    );
    // The type is the style sheets' (the editor's are applied in these tests).
    const heading = getComputedStyle(screen.getByRole('heading', { name: 'Cabecera' }));
    expect(heading.fontSize).toBe(c.heading);
    expect(heading.fontWeight).toBe('900');
    // Unlike the heading's, the label's size comes from the button options as an inline style, so
    // it is read from the nearest element that carries one.
    expect(
      screen.getByText('Guardar').closest('[style*="font-size"]')?.getAttribute('style'),
    ).toContain(`font-size: ${c.label}`);
    const input = getComputedStyle(screen.getByLabelText('A'));
    expect(input.fontWeight).toBe(c.weight);
    expect(input.fontFamily).toContain('Tilt font');
  });
});

/**
 * Shared by every `Screen` drawn in these tests, so a test that counts must set it to zero before
 * it renders.
 */
let screenDraws = 0;
/** An editor screen that owns (and on leaving disposes) the model `make` gives. */
function Screen({ make }: { make: () => TwoFieldModel }) {
  const model = useCreateModel(TwoFieldModel, make);
  // `controllerNames` is the same array on each draw, so the effect that makes the empty
  // controllers does not run again.
  const rebuild = useEditorScreen(model, { emptyControllers: model.controllerNames });
  screenDraws++;
  return (
    <EditorFormPage
      model={model}
      view="content"
      heading="Cabecera"
      rows={[
        model.controllerNames.map((c) => ({
          label: c,
          hint: '',
          icon: null,
          font: 'Tilt font' as const,
          controller: c,
        })),
      ]}
      button={{ text: 'Guardar', icon: null }}
      onSave={() => undefined}
      target="Page_canal"
      rebuild={rebuild}
    />
  );
}

describe('the rebuild after a pause in typing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installTestPlatform({
      firestore: fakeFirestore(),
      device: { setOrientation: async () => {} } as unknown as Device,
    });
  });
  afterEach(() => vi.useRealTimers());

  const type = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // Exactly the debounce delay. `act` is needed because the timer's callback notifies the mounted
  // screen.
  const pause = () => act(() => vi.advanceTimersByTime(2000));

  it('redraws the screen once per pause, not per keystroke, and only when the texts changed', () => {
    const model = new TwoFieldModel();
    screenDraws = 0;
    // Counted as a production build draws: StrictMode draws twice in development on purpose.
    render(<Screen make={() => model} />, { reactStrictMode: false });
    const opened = screenDraws;
    type('aController', 'h');
    type('aController', 'ho');
    type('bController', 'la');
    // Keystrokes do notify the screen's subscription, but its snapshot, the settled array, is
    // still the same object, so React skips the redraw.
    expect(screenDraws).toBe(opened);
    pause();
    // Two timers fire in this pause, one per tag. The first `settle` takes both texts, ['ho',
    // 'la']; the second finds them equal and returns, hence one redraw rather than two.
    expect(screenDraws).toBe(opened + 1);
    expect(model.settledTexts).toEqual(['ho', 'la']);
    // Typed and typed back: the texts are those of the last pause.
    type('aController', 'hox');
    type('aController', 'ho');
    // The timer does fire here, but `settle` compares by content, keeps the old array and tells
    // nobody.
    pause();
    expect(screenDraws).toBe(opened + 1);
  });

  it('a pause that ends after the screen has gone asks nothing of its disposed model', async () => {
    const model = new TwoFieldModel();
    const view = render(<Screen make={() => model} />);
    type('aController', 'tarde');
    // Leaving does not cancel the timer: the registry still holds it, and its callback runs in the
    // pause below.
    view.unmount();
    // A view releases what it made a microtask after it has left for good.
    await Promise.resolve();
    let told = 0;
    model.subscribe(() => told++);
    pause();
    expect(told).toBe(0);
    // The stronger of the two checks: a disposed model's subject is already complete and would
    // stay silent anyway, but without its disposed check `settle` would replace [] with ['', ''].
    expect(model.settledTexts).toEqual([]);
  });
});
