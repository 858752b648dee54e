import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { ToastHost } from './ToastHost';

// A tap that no control claims releases the text focus (and so closes the keyboard); the toast host
// encloses every page.
export function RootWrapper({ children }: { children: ReactNode }) {
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.fill}>
        {children}
        <ToastHost />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
