// The device controls beside the phone, grouped as docs/bridge.md lists them.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Services } from '../../platform/ports/services';
import { device } from '../device/device';
import { systemScreen } from '../device/systemScreen';
import { tarnellaDevice } from '../device/tarnellaDevice';
import { AppText } from '../../ui/AppText';
import { Button, Choice, Field, Log, Row, Section, styles as ui, useStore } from './controls.web';
import { pageLabels } from './pageLabels.web';
import { TrafficView } from './TrafficView.web';
import { LocationControls } from './panel/Location.web';
import { LogSection } from './panel/LogSection.web';
import { NativeMessages } from './panel/NativeMessages.web';
import { PackageControls } from './panel/Package.web';
import { Permissions } from './panel/Permissions.web';
import { ServiceControls } from './panel/Service.web';

export function Panel({
  routes,
  services,
  platform,
  testID = 'sim.panel',
}: {
  routes: string[];
  services: Services;
  platform: 'android' | 'ios';
  testID?: string;
}) {
  useStore(device.subscribe.bind(device));
  useStore(systemScreen.subscribe);
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [confirmReset, setConfirmReset] = useState(false);
  const r = device.record;
  const d = device.settings;
  const shown = systemScreen.current();
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} testID={testID}>
      <AppText style={styles.title}>Tarnella 设备模拟器</AppText>
      {device.saveError ? (
        <AppText
          style={styles.warn}
          testID="sim.panel.saveError"
        >{`设备记录保存失败（重启后不会恢复旧记录）：${device.saveError}`}</AppText>
      ) : null}
      {problem ? (
        <AppText style={styles.warn} testID="sim.panel.problem">
          {problem}
        </AppText>
      ) : null}
      <Row>
        {platform === 'android' ? (
          <Button label="返回键" testID="sim.panel.back" onPress={() => tarnellaDevice.back()} />
        ) : (
          <Button
            label="边缘右滑返回"
            testID="sim.panel.swipeBack"
            onPress={() => tarnellaDevice.swipeBack()}
          />
        )}
        <Button
          label={d.online ? '网络：已连接' : '网络：已断开'}
          kind={d.online ? 'primary' : 'danger'}
          testID="sim.panel.online"
          onPress={() => tarnellaDevice.setOnline(!d.online)}
        />
        <Choice
          label="平台"
          testID="sim.panel.platform"
          value={platform}
          options={[
            { value: 'android', label: 'Android' },
            { value: 'ios', label: 'iOS' },
          ]}
          onChange={(p) => tarnellaDevice.setPlatform(p)}
        />
        <Button label="重启应用" testID="sim.panel.relaunch" onPress={() => tarnellaDevice.relaunch()} />
        <Button
          label="恢复出厂"
          kind="danger"
          testID="sim.panel.reset"
          onPress={() => setConfirmReset(true)}
        />
        <Button
          label="网页进程崩溃"
          kind="plain"
          testID="sim.panel.killWebContent"
          onPress={() => tarnellaDevice.killWebContent()}
        />
      </Row>
      {confirmReset ? (
        <View style={styles.confirm} testID="sim.panel.reset.confirm">
          <AppText style={styles.warn}>
            恢复出厂会清除应用的偏好（含隐私同意）、网页存储和设备记录，如同重新安装。确定吗？
          </AppText>
          <Row>
            <Button
              label="确定恢复出厂"
              kind="danger"
              testID="sim.panel.reset.yes"
              onPress={() => tarnellaDevice.reset()}
            />
            <Button
              label="取消"
              kind="plain"
              testID="sim.panel.reset.no"
              onPress={() => setConfirmReset(false)}
            />
          </Row>
        </View>
      ) : null}
      <AppText style={ui.info} testID="sim.panel.counts">
        {`退出 ${r.exits} 次 · 打开系统设置 ${r.settingsOpened} 次${shown ? ` · 系统画面：${shown.kind} ${shown.target}` : ''}`}
      </AppText>
      <Section title="扫码">
        <Row>
          <Field
            label="二维码内容"
            testID="sim.panel.scanText"
            value={code}
            onChange={setCode}
            placeholder="二维码内容，如 https://…"
            width={230}
            onSubmit={() => tarnellaDevice.scan(code)}
          />
          <Button label="扫描" testID="sim.panel.scan" onPress={() => tarnellaDevice.scan(code)} />
          <Button
            label="无内容的码"
            kind="plain"
            testID="sim.panel.scanEmpty"
            onPress={() => tarnellaDevice.scan(null)}
          />
        </Row>
      </Section>
      <Permissions />
      <LocationControls onProblem={setProblem} />
      <PackageControls services={services} onProblem={setProblem} />
      <ServiceControls onProblem={setProblem} />
      <NativeMessages onProblem={setProblem} />
      <Section title="通信（网页 ⇄ 应用）">
        <TrafficView />
      </Section>
      <Section title="页面栈（顶部在上）">
        <Log items={pageLabels(routes)} testID="sim.panel.routes" />
      </Section>
      <LogSection title="提示 (toast)" items={r.toasts} testID="sim.panel.toasts" log="toasts" />
      <LogSection
        title="打开的外部地址"
        items={r.launched.map((l) => `${l.mode}: ${l.url}`)}
        testID="sim.panel.launched"
        log="launched"
      />
      <LogSection
        title="安装器调用"
        items={r.installer.map((c) => `${c.method} ${JSON.stringify(c.args)}`)}
        testID="sim.panel.installer"
        log="installer"
      />
      <Section title="相册">
        <View style={ui.row} testID="sim.panel.gallery">
          {r.gallery.length === 0 ? <AppText style={ui.muted}>—</AppText> : null}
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
      <LogSection title="控制台日志" items={r.console} testID="sim.panel.console" log="console" />
      <LogSection
        title="诊断日志"
        items={r.diagnostic.map((e) => `${e.name}: ${e.message}`)}
        testID="sim.panel.diagnostic"
        log="diagnostic"
      />
      <LogSection
        title="崩溃报告"
        items={r.crashes.map((c) => c.message)}
        testID="sim.panel.crashes"
        log="crashes"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 12 },
  content: { padding: 14 },
  title: { fontSize: 17, fontWeight: '600', color: '#202124', marginBottom: 10 },
  warn: { fontSize: 12, color: '#C5221F', marginBottom: 8 },
  confirm: { padding: 8, marginBottom: 8, borderRadius: 8, backgroundColor: '#FCE8E6' },
});
