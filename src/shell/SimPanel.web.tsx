import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { PackageInfo } from '../platform/ports';
import type { Services } from '../platform/services';
import { device } from '../platform/sim/device';
import { tarnellaDevice } from '../platform/sim/tarnellaDevice';
import { AppText } from './AppText';

// The simulator's device controls and its closed-app screen: neither is part of the first paint (a window
// at phone width shows no panel), so DeviceFrame loads this module on demand.

function useDevice() {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => device.subscribe(tick), []);
  return device;
}

function Button({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.button} testID={testID} accessibilityRole="button">
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      {children}
    </View>
  );
}

function Lines({ items, testID }: { items: string[]; testID: string }) {
  return (
    <View testID={testID}>
      {items.length === 0 ? <AppText style={styles.muted}>—</AppText> : null}
      {items
        .slice(-40)
        .reverse()
        .map((line, i) => (
          <AppText key={i} style={styles.line} numberOfLines={3}>
            {line}
          </AppText>
        ))}
    </View>
  );
}

const packageText = (p: PackageInfo) => `${p.version}（构建号 ${p.buildNumber}）${p.packageName}`;

// The package info this start answers, and what setPackageInfo chose for the next start.
function PackageLine({ services, next }: { services: Services; next: PackageInfo | null }) {
  const [running, setRunning] = useState<PackageInfo | null>(null);
  useEffect(() => {
    services.packageInfo.get().then(setRunning, () => setRunning(null));
  }, [services]);
  if (!running) return null;
  const pending =
    next && packageText(next) !== packageText(running) ? ` · 下次启动 ${packageText(next)}` : '';
  return (
    <AppText style={[styles.line, styles.info]} testID="sim.panel.package">
      {`应用 ${packageText(running)}${pending}`}
    </AppText>
  );
}

export function Panel({
  routes,
  services,
  height,
}: {
  routes: string[];
  services: Services;
  height: number;
}) {
  const d = useDevice();
  const [code, setCode] = useState('');
  const r = d.record;
  return (
    <ScrollView
      style={[styles.panel, { height }]}
      contentContainerStyle={styles.panelContent}
      testID="sim.panel"
    >
      <AppText style={styles.panelTitle}>Tarnella 设备模拟器</AppText>
      <View style={styles.row}>
        <Button label="返回键" testID="sim.panel.back" onPress={() => tarnellaDevice.back()} />
        <Button
          label={d.settings.online ? '网络：已连接' : '网络：已断开'}
          testID="sim.panel.online"
          onPress={() => tarnellaDevice.setOnline(!d.settings.online)}
        />
        <Button label="重启应用" testID="sim.panel.relaunch" onPress={() => tarnellaDevice.relaunch()} />
        <Button label="恢复出厂" testID="sim.panel.reset" onPress={() => tarnellaDevice.reset()} />
      </View>
      <PackageLine services={services} next={d.settings.packageInfo} />
      <AppText style={[styles.line, styles.info]} testID="sim.panel.counts">
        {`退出 ${r.exits} 次 · 打开系统设置 ${r.settingsOpened} 次`}
      </AppText>
      <Section title="扫码">
        <View style={styles.row}>
          <TextInput
            value={code}
            onChangeText={setCode}
            placeholder="二维码内容（完整网址）"
            style={styles.input}
            testID="sim.panel.scanText"
          />
          <Button label="扫描" testID="sim.panel.scan" onPress={() => tarnellaDevice.scan(code)} />
        </View>
      </Section>
      <Section title="定位">
        <AppText style={styles.line}>
          {`服务 ${d.settings.location.servicesEnabled ? '开' : '关'} · 权限 ${d.settings.location.permission} · 当前 ${
            d.settings.location.current
              ? `${d.settings.location.current.lat}, ${d.settings.location.current.lng}`
              : '无'
          }`}
        </AppText>
        <View style={styles.row}>
          <Button
            label="定位服务开/关"
            testID="sim.panel.locationServices"
            onPress={() =>
              tarnellaDevice.setLocation({ servicesEnabled: !d.settings.location.servicesEnabled })
            }
          />
          <Button
            label="推送位置"
            testID="sim.panel.emitPosition"
            onPress={() => {
              const c = d.settings.location.current ?? { lat: 30.27415, lng: 120.15515 };
              tarnellaDevice.emitPosition(c.lat + 0.0001, c.lng + 0.0001);
            }}
          />
        </View>
      </Section>
      <Section title="提示 (toast)">
        <Lines items={r.toasts} testID="sim.panel.toasts" />
      </Section>
      <Section title="打开的外部地址">
        <Lines items={r.launched.map((l) => `${l.mode}: ${l.url}`)} testID="sim.panel.launched" />
      </Section>
      <Section title="安装器调用">
        <Lines
          items={r.installer.map((c) => `${c.method} ${JSON.stringify(c.args)}`)}
          testID="sim.panel.installer"
        />
      </Section>
      <Section title="相册">
        <View style={styles.row} testID="sim.panel.gallery">
          {r.gallery.length === 0 ? <AppText style={styles.muted}>—</AppText> : null}
          {r.gallery.map((g, i) => (
            <a
              key={i}
              href={`data:image/png;base64,${g.base64}`}
              download={g.name}
              style={{ marginRight: 8, textDecoration: 'none' }}
            >
              <img src={`data:image/png;base64,${g.base64}`} alt={g.name} width={56} height={56} />
              <div
                style={{ fontSize: 11, color: '#333', fontFamily: 'sans-serif' }}
              >{`${g.album}/${g.name}`}</div>
            </a>
          ))}
        </View>
      </Section>
      <Section title="页面栈（顶部在上）">
        <Lines items={routes} testID="sim.panel.routes" />
      </Section>
      <Section title="控制台日志">
        <Lines items={r.console} testID="sim.panel.console" />
      </Section>
      <Section title="诊断日志">
        <Lines items={r.diagnostic.map((e) => `${e.name}: ${e.message}`)} testID="sim.panel.diagnostic" />
      </Section>
      <Section title="崩溃报告">
        <Lines items={r.crashes.map((c) => c.message)} testID="sim.panel.crashes" />
      </Section>
    </ScrollView>
  );
}

export function ClosedScreen() {
  return (
    <View style={styles.closed} testID="sim.closed">
      <AppText style={styles.closedText}>应用已关闭</AppText>
      <Button label="重新打开" testID="sim.closed.start" onPress={() => tarnellaDevice.relaunch()} />
    </View>
  );
}

// The simulated phone at its real size beside the device controls.

const styles = StyleSheet.create({
  panel: { flex: 1, maxWidth: 520, backgroundColor: '#FFFFFF', borderRadius: 12 },
  panelContent: { padding: 16 },
  panelTitle: { fontSize: 18, fontWeight: '600', color: '#202124', marginBottom: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  button: { backgroundColor: '#1A73E8', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 6 },
  buttonText: { color: '#FFFFFF', fontSize: 13 },
  section: { marginTop: 14 },
  sectionTitle: { fontSize: 13, fontWeight: '600', color: '#5F6368', marginBottom: 4 },
  line: { fontSize: 12, color: '#202124', fontFamily: 'monospace' },
  info: { marginTop: 8 },
  muted: { fontSize: 12, color: '#9AA0A6' },
  input: { flex: 1, minWidth: 200, borderWidth: 1, borderColor: '#DADCE0', borderRadius: 6, padding: 6 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#111' },
  closedText: { color: '#FFFFFF', fontSize: 16 },
});
