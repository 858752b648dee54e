import { Pressable, StyleSheet, View } from 'react-native';
import { CrashCapture } from '../shell/crash';
import { AppText } from '../shell/AppText';
import { usePageContext } from '../shell/AppContext';
import type { PageContext } from '../shell/PageContext';

export interface PermissionDialogProps {
  title: string;
  text: string;
  kind: 'camera' | 'location';
  /** Runs once the system granted the permission; closing the dialog is the action's own first step. */
  onAllow(context: PageContext): void;
}

// Stand-in for the device features' permission dialog, which replaces this file: the same props and
// buttons, "取消" closes, "允许" asks the system and runs onAllow when granted.
export function PermissionDialog({ title, text, kind, onAllow }: PermissionDialogProps) {
  const context = usePageContext();
  const allow = async () => {
    const status = await context.services.permissions.request(kind);
    if (status === 'granted') onAllow(context);
    else if (status === 'denied' || status === 'permanentlyDenied')
      await context.services.permissions.openAppSettings();
  };
  return (
    <View style={styles.layer}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => context.navigator.pop()} />
      <View style={styles.panel} accessibilityRole="alert">
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.text}>{text}</AppText>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => context.navigator.pop()} style={styles.button}>
            <AppText style={styles.buttonText}>取消</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => allow().catch((e: unknown) => CrashCapture.capture(e))}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>允许</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { marginHorizontal: 40, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 12 },
  text: { fontSize: 14, color: '#424242' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 14, color: '#1A73E8' },
});
