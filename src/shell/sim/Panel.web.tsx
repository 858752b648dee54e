// The device controls beside the phone, grouped as docs/bridge.md lists them.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { LocationPermission, PackageInfo, PermissionKind, PermissionStatus } from '../../platform/ports';
import type { Services } from '../../platform/services';
import { device, type LatLng } from '../../platform/sim/device';
import { serviceControl } from '../../platform/sim/serviceControl';
import { systemScreen } from '../../platform/sim/systemScreen';
import { tarnellaDevice, type LogName } from '../../platform/sim/tarnellaDevice';
import { nextStep } from '../../platform/sim/walk';
import { AppText } from '../AppText';
import { Button, Choice, Field, Log, Row, Section, styles as ui, useStore } from './controls.web';
import { pageLabels } from './pageLabels.web';
import { TrafficView } from './TrafficView.web';

const KINDS: { kind: PermissionKind; label: string }[] = [
  { kind: 'camera', label: '相机' },
  { kind: 'location', label: '定位' },
  { kind: 'storage', label: '存储' },
  { kind: 'photos', label: '相册' },
];
const STATUSES: { value: PermissionStatus; label: string }[] = [
  { value: 'granted', label: '已允许 granted' },
  { value: 'denied', label: '已拒绝 denied' },
  { value: 'permanentlyDenied', label: '永久拒绝 permanentlyDenied' },
  { value: 'restricted', label: '受限 restricted' },
];
const ANSWERS = [
  { value: 'same' as const, label: '请求时：同状态' },
  ...STATUSES.map((s) => ({ ...s, label: `请求时：${s.label}` })),
];
const LOCATION: { value: LocationPermission; label: string }[] = [
  { value: 'denied', label: 'denied' },
  { value: 'deniedForever', label: 'deniedForever' },
  { value: 'whileInUse', label: 'whileInUse' },
  { value: 'always', label: 'always' },
];
const HOME: LatLng = { lat: 30.27415, lng: 120.15515 };

const show = (p: LatLng | null) => (p ? `${p.lat}, ${p.lng}` : '无');

function parsePoint(text: string): LatLng | null | undefined {
  if (text.trim() === '' || text.trim() === '无') return null;
  const [lat, lng] = text.split(/[,\s]+/).map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat: lat!, lng: lng! } : undefined;
}

// Runs a control; a refused value shows where the tester looks, not only in the console.
function attempt(setProblem: (p: string | null) => void, run: () => unknown): void {
  try {
    setProblem(null);
    const out = run();
    if (out instanceof Promise)
      out.catch((e: unknown) => setProblem(String(e instanceof Error ? e.message : e)));
  } catch (e) {
    setProblem(e instanceof Error ? e.message : String(e));
  }
}

function Permissions() {
  const d = device.settings;
  return (
    <Section title="权限（状态 · 请求时的回答）" testID="sim.panel.permissions">
      <AppText style={ui.info} testID="sim.panel.permissions.note">
        这里的「定位」只是定位说明框（首次 getGps）点「允许」时系统的回答；之后 getGps
        能否取到位置只看下方「定位」一节的「权限」。
      </AppText>
      {KINDS.map(({ kind, label }) => {
        const p = d.permissions[kind];
        return (
          <Row key={kind} label={kind === 'location' ? '定位（说明框）' : label}>
            <Choice
              label={`${label}权限状态`}
              testID={`sim.panel.permission.${kind}`}
              value={p.status}
              options={STATUSES}
              onChange={(v) => tarnellaDevice.setPermission(kind, v, p.requestAnswer ?? undefined)}
            />
            <Choice
              label={`${label}权限请求时的回答`}
              testID={`sim.panel.permission.${kind}.answer`}
              value={p.requestAnswer ?? 'same'}
              options={ANSWERS}
              onChange={(v) => tarnellaDevice.setPermission(kind, p.status, v === 'same' ? undefined : v)}
            />
          </Row>
        );
      })}
    </Section>
  );
}

type PointField = 'lastKnown' | 'current';

function PointRow(props: {
  label: string;
  field: PointField;
  point: LatLng | null;
  onSet: (field: PointField, text: string) => void;
}) {
  const { label, field, point, onSet } = props;
  const [text, setText] = useState('');
  return (
    <Row label={label}>
      <AppText style={ui.info}>{show(point)}</AppText>
      <Field
        label={label}
        testID={`sim.panel.location.${field}`}
        value={text}
        onChange={setText}
        placeholder="纬度, 经度"
        onSubmit={() => onSet(field, text)}
      />
      <Button
        label="设定"
        kind="plain"
        testID={`sim.panel.location.${field}.set`}
        onPress={() => onSet(field, text)}
      />
    </Row>
  );
}

function LocationControls({ onProblem }: { onProblem: (p: string | null) => void }) {
  const l = device.settings.location;
  const [steps, setSteps] = useState(0);
  const setPoint = (key: PointField, text: string) =>
    attempt(onProblem, () => {
      const point = parsePoint(text);
      if (point === undefined) throw new TypeError(`${key}: 纬度, 经度（或留空为"无"）`);
      tarnellaDevice.setLocation({ [key]: point });
    });
  return (
    <Section title="定位" testID="sim.panel.location">
      <Row label="服务">
        <Button
          label={l.servicesEnabled ? '定位服务：开' : '定位服务：关'}
          testID="sim.panel.locationServices"
          kind={l.servicesEnabled ? 'primary' : 'plain'}
          onPress={() => tarnellaDevice.setLocation({ servicesEnabled: !l.servicesEnabled })}
        />
      </Row>
      <Row label="权限（getGps）">
        <Choice
          label="定位权限"
          testID="sim.panel.location.permission"
          value={l.permission}
          options={LOCATION}
          onChange={(v) => tarnellaDevice.setLocation({ permission: v })}
        />
        <Choice
          label="定位权限请求时的回答"
          testID="sim.panel.location.requestAnswer"
          value={l.requestAnswer}
          options={LOCATION.map((o) => ({ ...o, label: `请求时：${o.label}` }))}
          onChange={(v) => tarnellaDevice.setLocation({ requestAnswer: v })}
        />
      </Row>
      <PointRow label="上次位置" field="lastKnown" point={l.lastKnown} onSet={setPoint} />
      <PointRow label="当前位置" field="current" point={l.current} onSet={setPoint} />
      <Row label="移动">
        <Button
          label="推送位置（走一步）"
          testID="sim.panel.emitPosition"
          onPress={() => {
            const next = nextStep(l.current ?? HOME, steps);
            setSteps(steps + 1);
            tarnellaDevice.setLocation({ current: next, lastKnown: next });
            tarnellaDevice.emitPosition(next.lat, next.lng);
          }}
        />
      </Row>
    </Section>
  );
}

const packageText = (p: PackageInfo) => `${p.version}（构建号 ${p.buildNumber}）${p.packageName}`;

function PackageControls({
  services,
  onProblem,
}: {
  services: Services;
  onProblem: (p: string | null) => void;
}) {
  const [running, setRunning] = useState<PackageInfo | null>(null);
  const [version, setVersion] = useState('');
  const [build, setBuild] = useState('');
  useEffect(() => {
    services.packageInfo.get().then(setRunning, () => setRunning(null));
  }, [services]);
  const next = device.settings.packageInfo;
  const pending =
    running && next && packageText(next) !== packageText(running) ? ` · 下次启动 ${packageText(next)}` : '';
  const apply = () =>
    attempt(onProblem, () => {
      const b = build.trim();
      tarnellaDevice.setPackageInfo({
        ...(version.trim() ? { version: version.trim() } : {}),
        ...(b ? { buildNumber: /^\d+$/.test(b) ? Number(b) : b } : {}),
      });
    });
  return (
    <Section title="应用包信息（下次启动生效）">
      {running ? (
        <AppText
          style={ui.info}
          testID="sim.panel.package"
        >{`应用 ${packageText(running)}${pending}`}</AppText>
      ) : null}
      <Row>
        <Field
          label="版本号"
          testID="sim.panel.package.version"
          value={version}
          onChange={setVersion}
          placeholder="版本，如 2.0.0"
        />
        <Field
          label="构建号"
          testID="sim.panel.package.buildNumber"
          value={build}
          onChange={setBuild}
          placeholder="构建号"
          width={80}
        />
        <Button label="设定" testID="sim.panel.package.set" onPress={apply} />
      </Row>
    </Section>
  );
}

function ServiceControls({ onProblem }: { onProblem: (p: string | null) => void }) {
  useStore(serviceControl.subscribe);
  const config = serviceControl.last();
  const [build, setBuild] = useState('');
  const [notes, setNotes] = useState('');
  const [status, setStatus] = useState('');
  const [cut, setCut] = useState('');
  const [delay, setDelay] = useState('');
  const [offered, setOffered] = useState<number | null>(null);
  useEffect(() => {
    serviceControl.read().catch(() => undefined);
  }, []);
  const whole = (text: string, what: string) => {
    if (!/^\d+$/.test(text.trim())) throw new TypeError(`${what}: 请填整数`);
    return Number(text.trim());
  };
  return (
    <Section title="模拟服务的回答" testID="sim.panel.service">
      <AppText style={ui.info} testID="sim.panel.service.state">
        {config
          ? `发布构建号 ${config.buildNumber} · HTTP ${config.status} · ${config.failAt === null ? '不中断' : `在 ${Math.round(config.failAt * 100)}% 中断`} · ${config.noContentLength ? '无长度' : '有长度'} · 每块延迟 ${config.chunkDelayMs} ms`
          : '读取中…'}
      </AppText>
      <Row label="升级">
        <Field
          label="发布的构建号"
          testID="sim.panel.service.buildNumber"
          value={build}
          onChange={setBuild}
          placeholder={config ? String(config.buildNumber + 1) : '构建号'}
          width={70}
        />
        <Field
          label="更新说明"
          testID="sim.panel.service.notes"
          value={notes}
          onChange={setNotes}
          placeholder="更新说明"
          width={150}
        />
        <Button
          label="提供升级"
          testID="sim.panel.service.offer"
          onPress={() =>
            attempt(onProblem, () => {
              const number = build.trim() ? whole(build, '构建号') : (config?.buildNumber ?? 1) + 1;
              return tarnellaDevice.offerUpgrade(number, notes || (config?.notes ?? '')).then(() => {
                setOffered(number);
              });
            })
          }
        />
      </Row>
      {offered !== null ? (
        <AppText style={ui.info} testID="sim.panel.service.offered">
          {`已发布构建号 ${offered}：应用在下次启动时检查升级，点「重启应用」即可看到。`}
        </AppText>
      ) : (
        <AppText style={ui.muted}>应用只在启动时检查升级：提供后点「重启应用」。</AppText>
      )}
      <Row label="HTTP">
        <Field
          label="HTTP 状态"
          testID="sim.panel.service.status"
          value={status}
          onChange={setStatus}
          placeholder="200"
          width={60}
        />
        <Button
          label="设定"
          kind="plain"
          testID="sim.panel.service.status.set"
          onPress={() =>
            attempt(onProblem, () => tarnellaDevice.setService({ status: whole(status, 'HTTP 状态') }))
          }
        />
      </Row>
      <Row label="下载">
        <Field
          label="中断于百分比"
          testID="sim.panel.service.failAt"
          value={cut}
          onChange={setCut}
          placeholder="% 空=不中断"
          width={90}
        />
        <Button
          label="设定"
          kind="plain"
          testID="sim.panel.service.failAt.set"
          onPress={() =>
            attempt(onProblem, () =>
              tarnellaDevice.setService({ failAt: cut.trim() === '' ? null : whole(cut, '百分比') / 100 }),
            )
          }
        />
        <Button
          label={config?.noContentLength ? '无长度：是' : '无长度：否'}
          kind="plain"
          testID="sim.panel.service.noContentLength"
          onPress={() =>
            attempt(onProblem, () => tarnellaDevice.setService({ noContentLength: !config?.noContentLength }))
          }
        />
      </Row>
      <Row label="延迟">
        <Field
          label="每块延迟毫秒"
          testID="sim.panel.service.chunkDelay"
          value={delay}
          onChange={setDelay}
          placeholder="ms"
          width={60}
        />
        <Button
          label="设定"
          kind="plain"
          testID="sim.panel.service.chunkDelay.set"
          onPress={() =>
            attempt(onProblem, () => tarnellaDevice.setService({ chunkDelayMs: whole(delay, '延迟') }))
          }
        />
      </Row>
    </Section>
  );
}

function NativeMessages({ onProblem }: { onProblem: (p: string | null) => void }) {
  const [text, setText] = useState('{"type":"goBack"}');
  return (
    <Section title="原生消息 (msg2Native)">
      <Row>
        <Button
          label='发送 "goBack"'
          testID="sim.panel.native.goBack"
          onPress={() => void tarnellaDevice.sendNative({ type: 'goBack' })}
        />
        <Field
          label="原生消息 JSON"
          testID="sim.panel.native.text"
          value={text}
          onChange={setText}
          width={170}
        />
        <Button
          label="发送"
          kind="plain"
          testID="sim.panel.native.send"
          onPress={() =>
            attempt(onProblem, () => {
              let message: unknown;
              try {
                message = JSON.parse(text);
              } catch {
                throw new TypeError('原生消息须为 JSON');
              }
              return tarnellaDevice.sendNative(message);
            })
          }
        />
      </Row>
    </Section>
  );
}

function LogSection(props: { title: string; items: readonly string[]; testID: string; log: LogName }) {
  const { title, items, testID, log } = props;
  return (
    <Section title={title}>
      <Log items={items} testID={testID} onClear={() => tarnellaDevice.clearLog(log)} />
    </Section>
  );
}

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
