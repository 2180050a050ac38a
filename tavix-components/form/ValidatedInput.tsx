import React from 'react';
import { StyleSheet, View, type StyleProp, type TextInput, type TextStyle, type ViewStyle } from 'react-native';
import { ErrorMessage, Label } from '../typography/styles';
import AppInput, { type AppInputProps } from './AppInput';
import { errorLook } from './ErrorInput';

export interface ValidatedInputProps {
  value?: string;
  /** An empty or absent result means valid. */
  validate: (text: string | undefined) => string | null | undefined;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  onFocus?: () => void;
  /** While true, every new set of properties validates and shows the error. */
  forceValidate?: boolean;
  labelText?: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  appInputProps?: AppInputProps;
}

interface ValidatedInputState {
  /** The last text the user typed, none before the first change. */
  input: string | undefined;
  /** Whether the error is shown. */
  validate: boolean;
  errorMsg: string;
}

const styles = StyleSheet.create({ label: { alignSelf: 'flex-start' } });

function changedProps(before: ValidatedInputProps, after: ValidatedInputProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<keyof ValidatedInputProps>;
  for (const key of keys) if (!Object.is(before[key], after[key])) return true;
  return false;
}

/** A field that validates its own text and keeps its own error state. */
export default class ValidatedInput extends React.Component<ValidatedInputProps, ValidatedInputState> {
  state: ValidatedInputState = { input: undefined, validate: false, errorMsg: '' };

  private field: TextInput | null = null;
  private removed = false;

  componentDidUpdate(prevProps: ValidatedInputProps, prevState: ValidatedInputState): void {
    // Only a new set of properties counts, not the update that follows our own state change. The props
    // object is a fresh copy on every update, so an update that also changed our state counts only when a
    // property changed: the owner's redraw after a change comes in the same update as our own state.
    const newProps = prevState === this.state ? prevProps !== this.props : changedProps(prevProps, this.props);
    if (this.props.forceValidate && newProps) {
      this.setState((state) => ({ validate: true, errorMsg: this.props.validate(state.input) ?? '' }));
    }
  }

  componentWillUnmount(): void {
    this.removed = true;
  }

  /** Moves the focus into the field. */
  focus(): void {
    this.field?.focus();
  }

  /** Hides the error and clears its message. */
  resetValidation(): void {
    this.setState({ validate: false, errorMsg: '' });
  }

  private handleChange = (text: string): void => {
    this.setState({ input: text, errorMsg: this.props.validate(text) ?? '' });
    this.props.onChangeText(text);
  };

  private handleBlur = (): void => {
    if (this.removed) return;
    if (this.state.input) this.setState({ validate: true });
    this.props.onBlur?.();
  };

  private setField = (field: TextInput | null): void => {
    this.field = field;
  };

  render(): React.JSX.Element {
    const { value, onFocus, labelText, labelStyle, style, appInputProps } = this.props;
    const { validate, errorMsg } = this.state;
    const showError = validate && errorMsg.trim() !== '';
    return (
      <View style={style}>
        {labelText ? <Label style={[styles.label, labelStyle]}>{labelText}</Label> : null}
        <AppInput
          accessibilityLabel={labelText || undefined}
          // The shown error is read with the field, after its name.
          accessibilityHint={showError ? errorMsg : undefined}
          {...appInputProps}
          inputRef={this.setField}
          value={value}
          onChangeText={this.handleChange}
          onBlur={this.handleBlur}
          onFocus={onFocus}
          style={[showError && errorLook, appInputProps?.style]}
        />
        {/* The line is always there, so the layout does not move when a message appears. */}
        <ErrorMessage error={validate && errorMsg !== '' ? errorMsg : ' '} />
      </View>
    );
  }
}
