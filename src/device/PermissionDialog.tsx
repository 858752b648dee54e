import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRouteCloser } from '../navigation/useRouteCloser';
import type { PermissionKind } from '../platform/ports';
import { AppText } from '../ui/AppText';
import { usePageContext } from '../navigation/AppContext';
import { CrashCapture } from '../core/crash';
import type { PageContext } from '../navigation/PageContext';
import { permissionOutcome } from './permissionOutcome';

export interface PermissionDialogProps {
  kind: PermissionKind;
  title: string;
  content: string;
  /** Runs once the system granted the permission; closing the dialog is up to it. */
  onAllow: (context: PageContext) => void;
}

// Explains a permission before the system prompt. "取消" and a tap outside only close the dialog.
export function PermissionDialog({ kind, title, content, onAllow }: PermissionDialogProps) {
  const context = usePageContext();
  const closer = useRouteCloser();
  const asking = useRef(false);
  // Only the first close counts: a second tap during the fade-out would close the page under the dialog.
  const cancel = () => closer.close();

  const allow = async () => {
    // A second tap while the system prompt is up would run the on-allow action twice and close the page
    // under the dialog.
    if (asking.current) return;
    asking.current = true;
    try {
      const status = await context.services.permissions.request(kind);
      const outcome = permissionOutcome(status);
      // The on-allow action closes the dialog as its first step: it runs only while the dialog is still
      // open and on top (not closed meanwhile by "取消" or the back key, not covered by another dialog).
      if (outcome === 'allow') closer.once(() => onAllow(context));
      else if (outcome === 'openSettings') await context.services.permissions.openAppSettings();
    } catch (error) {
      CrashCapture.capture(error);
    } finally {
      asking.current = false;
    }
  };

  return (
    <View style={styles.layer} testID="dialog.permission">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={cancel}
        accessibilityLabel="关闭对话框"
        testID="dialog.permission.barrier"
      />
      <View style={styles.panel} accessibilityRole="alert">
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <AppText style={styles.content}>{content}</AppText>
        <View style={styles.actions}>
          <Pressable
            onPress={cancel}
            accessibilityRole="button"
            style={styles.button}
            testID="dialog.permission.cancel"
          >
            <AppText style={styles.buttonText}>取消</AppText>
          </Pressable>
          <Pressable
            onPress={() => void allow()}
            accessibilityRole="button"
            style={styles.button}
            testID="dialog.permission.allow"
          >
            <AppText style={styles.buttonText}>允许</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  panel: {
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#000000DE', paddingHorizontal: 24, marginBottom: 16 },
  content: { fontSize: 16, lineHeight: 24, color: '#00000099', paddingHorizontal: 24, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, gap: 8 },
  button: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, alignItems: 'center' },
  buttonText: { fontSize: 14, fontWeight: '500', color: '#2196F3' },
});
