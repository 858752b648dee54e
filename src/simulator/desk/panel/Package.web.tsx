// The panel's package section: the installed version and build, read at the next start.
import { useEffect, useState } from 'react';
import type { PackageInfo } from '../../../platform/ports';
import type { Services } from '../../../platform/ports/services';
import { device } from '../../device/device';
import { tarnellaDevice } from '../../device/tarnellaDevice';
import { AppText } from '../../../ui/AppText';
import { Button, Field, Row, Section, styles as ui } from '../controls.web';
import { attempt } from './attempt';

const packageText = (p: PackageInfo) => `${p.version}（构建号 ${p.buildNumber}）${p.packageName}`;

export function PackageControls({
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
