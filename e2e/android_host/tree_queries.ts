// Queries over the host's committed view tree, by what the native views receive.
import type { HostNode } from './ui_tree';

export function all(nodes: HostNode[], test: (node: HostNode) => boolean): HostNode[] {
  const found: HostNode[] = [];
  const visit = (node: HostNode) => {
    if (test(node)) found.push(node);
    node.children.forEach(visit);
  };
  nodes.forEach(visit);
  return found;
}

export function one(nodes: HostNode[], test: (node: HostNode) => boolean, what: string): HostNode {
  const found = all(nodes, test);
  if (found.length !== 1) throw new Error(`expected one ${what}, found ${found.length}`);
  return found[0] as HostNode;
}

export const byTestId = (id: string) => (node: HostNode) => node.props.testID === id;
export const byLabel = (label: string) => (node: HostNode) =>
  node.props.accessibilityLabel === label;
export const byView = (name: string) => (node: HostNode) => node.viewName === name;

/** The raw text runs under a node, in order. */
export function runs(node: HostNode): string[] {
  return all([node], byView('RCTRawText')).map((n) => String(n.props.text));
}

export function text(node: HostNode): string {
  return runs(node).join('');
}

/** The navigation stack's screens, bottom first, by route name. */
export function screens(nodes: HostNode[]): { route: string; node: HostNode }[] {
  return all(nodes, byView('RNSScreen')).map((node) => ({
    route: String(node.props.screenId).split('-')[0] as string,
    node,
  }));
}

/** Android's colour integer (ARGB, signed) for a #RRGGBB or #AARRGGBB text. */
export function androidColor(hex: string): number {
  const digits = hex.replace('#', '');
  const argb = digits.length === 6 ? `FF${digits}` : digits;
  return parseInt(argb, 16) | 0;
}

/** One entry of a view's boxShadow prop, as the native side receives it. */
export interface Shadow {
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadDistance: number;
  color: number;
}
