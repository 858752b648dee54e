// The panel's location section: location services, the permission and its answer, the last known and current point, a step of the walk.
import { useState } from 'react';
import type { LocationPermission } from '../../../platform/ports';
import { device, type LatLng } from '../../device/device';
import { tarnellaDevice } from '../../device/tarnellaDevice';
import { nextStep } from '../../device/walk';
import { AppText } from '../../../ui/AppText';
import { Button, Choice, Field, Row, Section, styles as ui } from '../controls.web';
import { attempt } from './attempt';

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

export function LocationControls({ onProblem }: { onProblem: (p: string | null) => void }) {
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
