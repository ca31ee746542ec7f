import { screen } from '@testing-library/react-native';
import { StyleSheet, type Insets, type ViewStyle } from 'react-native';

/** The smallest touch area a control may offer, in layout units, across and down. */
export const MIN_TOUCH = 44;

/** What the tests read of a rendered element (the renderer's own instances have more). */
interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  children: (RenderedNode | string)[];
}

const ROLES = new Set(['button', 'checkbox', 'tab', 'link', 'radio', 'switch']);

/** A control of the screen as assistive technology meets it. */
export interface Control {
  role: string;
  name: string;
  /** The touch area where the style fixes it: the drawn size plus the hit slop. */
  touch: { width?: number; height?: number };
}

function roleOf(node: RenderedNode): string | undefined {
  const role: unknown = node.props.accessibilityRole ?? node.props.role;
  return typeof role === 'string' && ROLES.has(role) ? role : undefined;
}

/** The words a control is read by from inside: its texts, and the labels of its pictures. */
function textIn(node: RenderedNode | string): string {
  if (typeof node === 'string') return node;
  const label: unknown = node.props.accessibilityLabel;
  if (typeof label === 'string' && label !== '') return label;
  return node.children.map(textIn).join('');
}

function slopOf(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') {
    return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  }
  const insets = (hitSlop ?? {}) as Insets;
  return {
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
    right: insets.right ?? 0,
  };
}

/** A length the style fixes in units: the size, or the least size when only that is set. */
function fixed(size: unknown, least: unknown): number | undefined {
  const numbers = [size, least].filter((value): value is number => typeof value === 'number');
  return numbers.length > 0 ? Math.max(...numbers) : undefined;
}

/** Every control on screen (pages lower in the stack included), by role, name and touch area. */
export function controlsOnScreen(): Control[] {
  const root = screen.root as unknown as {
    findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
  };
  const nodes = root.findAll((node) => typeof node.type === 'string' && roleOf(node) !== undefined);
  return nodes.map((node) => {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
    const slop = slopOf(node.props.hitSlop);
    const width = fixed(style.width, style.minWidth);
    const height = fixed(style.height, style.minHeight);
    const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
    return {
      role: roleOf(node) ?? '',
      name: typeof label === 'string' ? label : node.children.map(textIn).join('').trim(),
      touch: {
        width: width === undefined ? undefined : width + slop.left + slop.right,
        height: height === undefined ? undefined : height + slop.top + slop.bottom,
      },
    };
  });
}

/**
 * What is wrong with the controls on screen: a control without a name, or one whose touch area
 * is fixed below 44 units either way. An empty list when nothing is.
 */
export function controlFaults(): string[] {
  return controlsOnScreen().flatMap(({ role, name, touch }) => {
    const faults: string[] = [];
    if (name === '') faults.push(`a ${role} without a name`);
    for (const [side, size] of Object.entries(touch)) {
      if (size !== undefined && size < MIN_TOUCH) {
        faults.push(`${role} "${name}" is ${size} ${side === 'width' ? 'across' : 'down'}`);
      }
    }
    return faults;
  });
}
