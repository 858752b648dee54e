// The panel's native message section: "msg2Native" events sent to the app.
import { useState } from 'react';
import { tarnellaDevice } from '../../device/tarnellaDevice';
import { Button, Field, Row, Section } from '../controls.web';
import { attempt } from './attempt';

export function NativeMessages({ onProblem }: { onProblem: (p: string | null) => void }) {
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
