// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { StrictMode, createRef, type KeyboardEvent, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createElementComponent } from './element-component';

// The wrapper over an Ionic element: registered on first use, props as properties, Ionic's
// events as listeners, and the element's own classes kept across className changes.

class TestField extends HTMLElement {
  rows = 0;
  options: unknown = null;
  connectedCallback() {
    // As an Ionic element marks itself once drawn.
    this.classList.add('hydrated');
  }
}

interface FieldProps {
  className?: string;
  rows?: number;
  options?: unknown;
  placeholder?: string;
  autoGrow?: boolean;
  onIonInput?: (event: CustomEvent<{ value: string }>) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  ref?: React.Ref<TestField>;
  children?: ReactNode;
}

function makeField() {
  const define = vi.fn(() => {
    if (!customElements.get('test-field')) customElements.define('test-field', TestField);
  });
  return { Field: createElementComponent<FieldProps>('test-field', define), define };
}

const strict = (node: ReactNode) => <StrictMode>{node}</StrictMode>;
const fieldIn = (container: HTMLElement) => container.querySelector('test-field') as TestField;

describe('createElementComponent', () => {
  it('registers its element at the first render, once, and not before', () => {
    const { Field, define } = makeField();
    expect(define).not.toHaveBeenCalled();
    const { rerender, container } = render(strict(<Field rows={1} />));
    rerender(strict(<Field rows={2} />));
    render(strict(<Field rows={3} />));
    expect(define).toHaveBeenCalledTimes(1);
    expect(fieldIn(container)).toBeInstanceOf(TestField);
  });

  it('sets every prop as a property, strings also as dash-case attributes, and hands the element to its ref', () => {
    const { Field } = makeField();
    const options = { days: 3 };
    const ref = createRef<TestField>();
    const { container } = render(strict(<Field ref={ref} rows={4} options={options} placeholder="Escribe" autoGrow />));
    const field = fieldIn(container);
    expect(ref.current).toBe(field);
    expect(field.rows).toBe(4);
    expect(field.options).toBe(options);
    expect(field.getAttribute('placeholder')).toBe('Escribe');
    expect(field.hasAttribute('auto-grow')).toBe(true);
  });

  it('keeps the classes the element gave itself when className changes, and drops the old prop classes', () => {
    const { Field } = makeField();
    const { rerender, container } = render(strict(<Field className="zr-field" />));
    const field = fieldIn(container);
    expect([...field.classList].sort()).toEqual(['hydrated', 'zr-field']);
    rerender(strict(<Field className="zr-field ion-invalid ion-touched" />));
    expect([...field.classList].sort()).toEqual(['hydrated', 'ion-invalid', 'ion-touched', 'zr-field']);
    rerender(strict(<Field className="zr-field" />));
    expect([...field.classList].sort()).toEqual(['hydrated', 'zr-field']);
  });

  it("delivers Ionic's events to the latest handler only, and DOM events through React", () => {
    const { Field } = makeField();
    const first = vi.fn();
    const second = vi.fn();
    const keys = vi.fn();
    const { rerender, container } = render(strict(<Field onIonInput={first} onKeyDown={keys} />));
    rerender(strict(<Field onIonInput={second} onKeyDown={keys} />));
    const field = fieldIn(container);
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'hola' } }));
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0].detail).toEqual({ value: 'hola' });
    expect(keys).toHaveBeenCalledTimes(1);
  });
});
