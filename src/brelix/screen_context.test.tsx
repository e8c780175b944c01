/*
 * Checks that a screen's typed hooks read the model and animation table from that screen's own
 * provider, and throw when only another screen's provider is above them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnimationInfo, AnimationTrigger, FadeEffect } from './brelix_animations';
import { createScreenContext, ScreenProvider } from './screen_context';

/**
 * Left without a type annotation so that its literal key reaches `Table`; typed as a plain string
 * record, it would let the misspelt key at the end compile.
 */
const table = () => ({
  rowOnPageLoadAnimation: new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effects: [new FadeEffect({ duration: 100, begin: 0, end: 1 })],
  }),
});
type Table = ReturnType<typeof table>;
class Model {
  readonly name = 'the model';
}

const home = createScreenContext<Model, Table>('HomeWidget');
/**
 * Same type arguments as `home`, yet a separate React context: its provider leaves `home`'s value
 * null, so `Leaf` throws with `home`'s display name.
 */
const other = createScreenContext<Model, Table>('OtherWidget');

function Leaf() {
  const model = home.useScreenModel();
  const info = home.useScreenAnimation('rowOnPageLoadAnimation');
  return <p data-testid="leaf">{`${model.name} ${info.totalDuration}`}</p>;
}

describe('a screen context', () => {
  it("gives the views below the screen's own model and table entries", () => {
    const model = new Model();
    render(
      <ScreenProvider screen={home.screen} model={model} animations={table()}>
        <div>
          <Leaf />
        </div>
      </ScreenProvider>,
    );
    expect(screen.getByTestId('leaf').textContent).toBe('the model 100');
  });

  it("refuses a view outside its screen, even under another screen's provider", () => {
    expect(() =>
      render(
        <ScreenProvider screen={other.screen} model={new Model()} animations={table()}>
          <Leaf />
        </ScreenProvider>,
      ),
    ).toThrow('Outside HomeWidget');
  });
});

// Checked by tsc, never run: a key the table lacks does not compile.
const refusedByTsc = () =>
  // @ts-expect-error no such entry
  home.useScreenAnimation('rowOnPageLoadAnimation2');
// Names the function without calling it, so the hook never runs outside a component.
void refusedByTsc;
