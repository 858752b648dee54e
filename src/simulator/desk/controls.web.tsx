// The panel's small building blocks.
import { useEffect, useReducer, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';

/** Re-renders on every change of the given store. */
export function useStore(subscribe: (listener: () => void) => () => void): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe(tick), [subscribe]);
}

export function Button({
  label,
  onPress,
  testID,
  kind = 'primary',
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  kind?: 'primary' | 'plain' | 'danger';
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, styles[kind], disabled && styles.disabled]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppText style={[styles.buttonText, kind === 'plain' && styles.plainText]}>{label}</AppText>
    </Pressable>
  );
}

export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <AppText style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

export function Row({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <View style={styles.row}>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
      {children}
    </View>
  );
}

/** A native select: compact, keyboard-friendly and easy to drive from a script. */
export function Choice<T extends string>({
  value,
  options,
  onChange,
  testID,
  label,
}: {
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  testID: string;
  label: string;
}) {
  return (
    <select
      value={value}
      onChange={(e) => onChange(e.target.value as T)}
      data-testid={testID}
      aria-label={label}
      style={htmlStyles.select}
    >
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

export function Field({
  value,
  onChange,
  placeholder,
  testID,
  label,
  width = 120,
  onSubmit,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  testID: string;
  label: string;
  width?: number;
  onSubmit?: () => void;
}) {
  return (
    <input
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit?.();
      }}
      placeholder={placeholder}
      data-testid={testID}
      aria-label={label}
      style={{ ...htmlStyles.input, width }}
    />
  );
}

const SHOWN = 40;

/** The newest lines first, at most a screenful, with the count and a clear button. */
export function Log({
  items,
  testID,
  onClear,
}: {
  items: readonly string[];
  testID: string;
  onClear?: () => void;
}) {
  return (
    <View>
      <View style={styles.logHead}>
        <AppText style={styles.muted}>
          {items.length > SHOWN ? `共 ${items.length} 条，显示最新 ${SHOWN} 条` : `${items.length} 条`}
        </AppText>
        {onClear && items.length > 0 ? (
          <Button label="清空" kind="plain" testID={`${testID}.clear`} onPress={onClear} />
        ) : null}
      </View>
      <View testID={testID} style={styles.log}>
        {items
          .slice(-SHOWN)
          .reverse()
          .map((line, i) => (
            <AppText key={i} style={styles.line} numberOfLines={3}>
              {line}
            </AppText>
          ))}
      </View>
    </View>
  );
}

export const htmlStyles = {
  select: {
    fontSize: 12,
    padding: '3px 4px',
    borderRadius: 4,
    border: '1px solid #DADCE0',
    background: '#FFFFFF',
    color: '#202124',
  },
  input: {
    fontSize: 12,
    padding: '4px 6px',
    borderRadius: 4,
    border: '1px solid #DADCE0',
    color: '#202124',
    boxSizing: 'border-box' as const,
  },
};

export const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center', marginBottom: 6 },
  label: { fontSize: 12, color: '#5F6368', minWidth: 64 },
  button: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 5 },
  primary: { backgroundColor: '#1A73E8' },
  danger: { backgroundColor: '#C5221F' },
  plain: { backgroundColor: '#F1F3F4' },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#FFFFFF', fontSize: 12 },
  plainText: { color: '#1A73E8' },
  section: { marginTop: 12, paddingTop: 10, borderTopWidth: 1, borderTopColor: '#F1F3F4' },
  sectionTitle: { fontSize: 13, fontWeight: '600', color: '#3C4043', marginBottom: 6 },
  logHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  log: { maxHeight: 160, overflow: 'scroll' },
  line: { fontSize: 11, color: '#202124', fontFamily: 'monospace' },
  muted: { fontSize: 11, color: '#80868B' },
  info: { fontSize: 12, color: '#202124' },
});
