// The bridge traffic of this start, newest first: what the site sent, what it was sent, and the outcome.
import { StyleSheet, View } from 'react-native';
import { device } from '../device/device';
import { tarnellaDevice } from '../device/tarnellaDevice';
import { trafficRows } from '../device/traffic';
import { AppText } from '../../ui/AppText';
import { Button } from './controls.web';

const SHOWN = 60;
const ARROWS = { in: '网页→应用', out: '应用→网页', native: '原生→网页' } as const;

const clock = (at: number) => {
  const t = new Date(at);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
};

export function TrafficView() {
  const rows = trafficRows(device.journal);
  return (
    <View>
      <View style={styles.head}>
        <AppText style={styles.muted}>{`${rows.length} 条（本次启动）`}</AppText>
        {rows.length > 0 ? (
          <Button
            label="清空"
            kind="plain"
            testID="sim.panel.traffic.clear"
            onPress={() => tarnellaDevice.clearLog('journal')}
          />
        ) : null}
      </View>
      <View testID="sim.panel.traffic" style={styles.list}>
        {rows
          .slice(-SHOWN)
          .reverse()
          .map((row, i) => (
            <View key={i} style={styles.row} testID={`sim.panel.traffic.${row.outcome}`}>
              <AppText style={styles.meta}>
                {`${clock(row.at)} ${ARROWS[row.direction]} `}
                <AppText style={row.outcome === 'served' ? styles.served : styles.dropped}>
                  {row.outcome === 'served' ? `已处理 ${row.detail}` : `已丢弃：${row.detail}`}
                </AppText>
              </AppText>
              <AppText style={styles.text} numberOfLines={2}>
                {row.text}
              </AppText>
            </View>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  list: { maxHeight: 220, overflow: 'scroll' },
  row: { paddingVertical: 3, borderBottomWidth: 1, borderBottomColor: '#F1F3F4' },
  meta: { fontSize: 11, color: '#5F6368', fontFamily: 'monospace' },
  served: { color: '#188038' },
  dropped: { color: '#C5221F' },
  text: { fontSize: 11, color: '#202124', fontFamily: 'monospace' },
  muted: { fontSize: 11, color: '#80868B' },
});
