/*
 * Mounts small components to check who creates, shares and disposes a model. ScreenModel makes its
 * BarModel in initState; Screen either provides that bar to Bar or leaves Bar to make one. The
 * models count their calls, and draws of Bar and Own push the model they got into module-level
 * arrays, so a test empties its array first and waits a microtask after unmounting before it reads
 * the disposal counts.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  BrelixModel,
  FocusNode,
  type ModelContext,
  useCreateModel,
  wrapWithModel,
} from './brelix_model';

class BarModel extends BrelixModel {
  inits = 0;
  disposed = 0;
  initState(): void {
    this.inits++;
  }
  dispose(): void {
    this.disposed++;
  }
}

class ScreenModel extends BrelixModel {
  readonly pageFocusNode = new FocusNode();
  bar!: BarModel;
  disposed = 0;
  initState(context: ModelContext): void {
    this.bar = context.createModel(BarModel, () => new BarModel());
  }
  dispose(): void {
    this.disposed++;
    this.pageFocusNode.dispose();
    // createModel keeps no record of what it made, so the screen's model has to dispose the bar
    // itself.
    this.bar.dispose();
  }
}

const seen: BarModel[] = [];
function Bar() {
  seen.push(useCreateModel(BarModel, () => new BarModel()));
  return null;
}

let made = 0;
const owned: BarModel[] = [];
function Own() {
  owned.push(
    useCreateModel(BarModel, () => {
      made++;
      return new BarModel();
    }),
  );
  return null;
}

let screenModel: ScreenModel | null = null;
function Screen({ share }: { share: boolean }) {
  const model = useCreateModel(ScreenModel, () => new ScreenModel());
  screenModel = model;
  return share ? wrapWithModel(model.bar, <Bar />, () => {}) : <Bar />;
}

describe('models', () => {
  it("a component inside wrapWithModel gets the screen's model, which only the screen disposes", async () => {
    seen.length = 0;
    // Draws counted as a production build draws: StrictMode draws twice in development.
    const { rerender, unmount } = render(<Screen share />, { reactStrictMode: false });
    rerender(<Screen share />);
    const model = screenModel!;
    expect(seen).toEqual([model.bar, model.bar]);
    // Both createModel in initState and useCreateModel in Bar call _init on this object; its
    // isInitialized flag lets only the first through.
    expect(model.bar.inits).toBe(1);
    unmount();
    // A view releases what it made a microtask after it has left for good.
    await Promise.resolve();
    expect(model.disposed).toBe(1);
    expect(model.bar.disposed).toBe(1);
  });

  it('under StrictMode a view makes its model once and keeps it while it is shown', async () => {
    made = 0;
    owned.length = 0;
    const { rerender, unmount } = render(<Own />);
    rerender(<Own />);
    await Promise.resolve();
    expect(made).toBe(1);
    // A Set compares objects by identity, so size 1 means every draw got the same object.
    expect(new Set(owned).size).toBe(1);
    expect([owned[0].inits, owned[0].disposed]).toEqual([1, 0]);
    unmount();
    await Promise.resolve();
    expect(owned[0].disposed).toBe(1);
  });

  it('without wrapWithModel a component makes and disposes its own', async () => {
    seen.length = 0;
    const { unmount } = render(<Screen share={false} />);
    const own = seen[0];
    // The screen still made a bar, but nothing provides it here, so Bar built a second one.
    expect(own).not.toBe(screenModel!.bar);
    unmount();
    // A view releases what it made a microtask after it has left for good.
    await Promise.resolve();
    expect(own.disposed).toBe(1);
  });
});
