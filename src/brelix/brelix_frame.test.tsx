/*
 * Clicks a button and then plain text inside a rendered page frame, following where the document's
 * focus goes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BxPageFrame } from './brelix_frame';
import { FocusNode } from './brelix_model';

describe('page frame', () => {
  it('a tap on the background takes the focus from a field; a tap on a control does not', () => {
    const model = { pageFocusNode: new FocusNode() };
    render(
      <BxPageFrame model={model}>
        <p>fondo</p>
        <input aria-label="nombre" />
        <button type="button">Guardar</button>
      </BxPageFrame>,
    );
    const field = screen.getByLabelText('nombre');
    field.focus();
    // `fireEvent.click` sends only the click event and moves no focus itself, so any change of
    // focus comes from the frame's handler.
    fireEvent.click(screen.getByText('Guardar'));
    expect(document.activeElement).toBe(field);

    fireEvent.click(screen.getByText('fondo'));
    expect(document.activeElement).not.toBe(field);
    expect(model.pageFocusNode.hasFocus).toBe(true);
  });
});
