// The panel's stand-in service section: the upgrade it offers, its HTTP status, and how the APK download behaves.
import { useEffect, useState } from 'react';
import { serviceControl } from '../../device/serviceControl';
import { tarnellaDevice } from '../../device/tarnellaDevice';
import { AppText } from '../../../ui/AppText';
import { Button, Field, Row, Section, styles as ui, useStore } from '../controls.web';
import { attempt } from './attempt';

export function ServiceControls({ onProblem }: { onProblem: (p: string | null) => void }) {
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
