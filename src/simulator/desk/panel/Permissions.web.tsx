// The panel's permission section: each kind's status and its answer to a request.
import type { PermissionKind, PermissionStatus } from '../../../platform/ports';
import { device } from '../../device/device';
import { tarnellaDevice } from '../../device/tarnellaDevice';
import { AppText } from '../../../ui/AppText';
import { Choice, Row, Section, styles as ui } from '../controls.web';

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

export function Permissions() {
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
