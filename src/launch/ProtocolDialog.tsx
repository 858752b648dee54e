import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useBackInterceptor } from '../navigation/useBackInterceptor';
import { useRouteCloser } from '../navigation/useRouteCloser';
import { AppText } from '../ui/AppText';
import { usePageContext } from '../navigation/AppContext';
import type { ProtocolModel } from './ProtocolModel';

// The iOS-style alert on both platforms. The dimmed area takes no taps and the back key is swallowed:
// the user has to answer.
export function ProtocolDialog({ model }: { model: ProtocolModel }) {
  const context = usePageContext();
  const closer = useRouteCloser();
  useBackInterceptor(() => true);

  // Only the first answer counts: a second tap while the dialog fades out would pop the page below it.
  const answer = (value: boolean) => closer.close(value);

  const runs = model.buildContent(context);
  return (
    <View style={styles.barrier} testID="protocol.dialog">
      <View style={styles.alert} accessibilityRole="alert">
        <AppText style={styles.title} accessibilityRole="header">
          温馨提示
        </AppText>
        <View style={styles.contentBox} testID="protocol.dialog.content">
          <ScrollView>
            <AppText style={styles.body}>
              {runs.map((run, i) => {
                const recognizer = run.recognizer;
                return (
                  <AppText
                    key={i}
                    style={{ color: run.color }}
                    accessibilityRole={recognizer ? 'link' : undefined}
                    onPress={recognizer ? () => recognizer.tap() : undefined}
                  >
                    {run.text}
                  </AppText>
                );
              })}
            </AppText>
          </ScrollView>
        </View>
        <View style={styles.actions}>
          <Action label="不同意" onPress={() => answer(false)} />
          <View style={styles.actionDivider} />
          <Action label="同意" onPress={() => answer(true)} />
        </View>
      </View>
    </View>
  );
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <AppText style={styles.actionText}>{label}</AppText>
    </Pressable>
  );
}

const HAIRLINE = '#C8C7CC';

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  alert: { width: 270, borderRadius: 14, backgroundColor: '#F8F8F8', overflow: 'hidden' },
  title: {
    paddingTop: 19,
    paddingHorizontal: 16,
    paddingBottom: 4,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
  },
  contentBox: { height: 240, padding: 12 },
  body: { fontSize: 14, lineHeight: 21 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
  },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionPressed: { backgroundColor: '#E5E5EA' },
  actionText: { fontSize: 17, color: '#007AFF' },
});
