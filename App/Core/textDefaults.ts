import { Text, TextInput } from 'react-native';

type WithDefaultProps = { defaultProps?: Record<string, unknown> };

/** Labels keep the size their style gives, whatever the system's font-size setting. */
export function turnOffFontScaling(): void {
  for (const component of [Text, TextInput] as unknown as WithDefaultProps[]) {
    component.defaultProps = { ...(component.defaultProps ?? {}), allowFontScaling: false };
  }
}
