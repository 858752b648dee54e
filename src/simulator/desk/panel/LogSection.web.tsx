// A panel section showing one of the device's logs.
import { tarnellaDevice, type LogName } from '../../device/tarnellaDevice';
import { Log, Section } from '../controls.web';

export function LogSection(props: { title: string; items: readonly string[]; testID: string; log: LogName }) {
  const { title, items, testID, log } = props;
  return (
    <Section title={title}>
      <Log items={items} testID={testID} onClear={() => tarnellaDevice.clearLog(log)} />
    </Section>
  );
}
