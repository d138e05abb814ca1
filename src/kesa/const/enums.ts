/**
 * The kit's enumerations. Each member's text form is the enumeration's name, a point and the
 * member's name ("ToastStyle.fail").
 */
function enumeration<const M extends readonly string[]>(name: string, members: M) {
  const out = {} as { [K in M[number]]: K };
  // Each member maps to its own name, so `ToastStyle.fail` is simply the string 'fail'. The cast
  // lets the loop write keys the mapped type doesn't yet know.
  for (const m of members) (out as Record<string, string>)[m] = m;
  // The helpers come after the spread, so a member called `values`, `indexOf` or `text` would be
  // replaced by them.
  return Object.freeze({
    ...out,
    values: members,
    // Position in declaration order; a string outside the list gives -1.
    indexOf: (m: M[number]): number => members.indexOf(m),
    text: (m: M[number]): string => `${name}.${m}`,
  });
}

export const RoutePushStyle = enumeration('RoutePushStyle', ['cupertino', 'material'] as const);
/**
 * Type and constant share a name; the type is the union 'cupertino' | 'material'.
 */
export type RoutePushStyle = (typeof RoutePushStyle.values)[number];

export const PopupFromStyle = enumeration('PopupFromStyle', [
  'fromLeft',
  'fromRight',
  'fromTop',
  'fromBottom',
  'fromCenter',
] as const);
export type PopupFromStyle = (typeof PopupFromStyle.values)[number];

export const ToastStyle = enumeration('ToastStyle', ['success', 'fail', 'info', 'warning', 'smile'] as const);
export type ToastStyle = (typeof ToastStyle.values)[number];

export const LoadingStyle = enumeration('LoadingStyle', ['circular', 'linear', 'refresh'] as const);
export type LoadingStyle = (typeof LoadingStyle.values)[number];

export const AnimationStyle = enumeration('AnimationStyle', [
  'fade',
  'horizontalHunting',
  'verticalHunting',
] as const);
export type AnimationStyle = (typeof AnimationStyle.values)[number];

export { enumeration };
