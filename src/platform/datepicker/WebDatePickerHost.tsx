import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { PendingPick, PickStore, withinLimits } from './request_store';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const toInput = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function fromInput(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : null;
}

/** The web's date picker: the browser's own date input, limited like the phones' pickers. */
export function DatePickerHost() {
  const [pending, setPending] = useState<PendingPick | null>(null);
  const [text, setText] = useState('');
  useEffect(
    () =>
      PickStore.subscribe((p) => {
        setPending(p);
        if (p) setText(toInput(p.request.initial));
      }),
    [],
  );
  if (!pending) return null;
  const { request } = pending;
  const picked = fromInput(text);
  const valid = picked ? withinLimits(picked, request) : null;
  const input = React.createElement('input', {
    type: 'date',
    'aria-label': 'Datum',
    value: text,
    min: toInput(request.min),
    max: toInput(request.max),
    onChange: (e: { target: { value: string } }) => setText(e.target.value),
    style: {
      fontSize: 18,
      padding: 10,
      borderRadius: 8,
      border: `1px solid ${request.accentColor}`,
      accentColor: request.accentColor,
      minHeight: 44,
    },
  });
  return (
    <Modal transparent animationType="fade" onRequestClose={() => pending.resolve(null)}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => pending.resolve(null)} accessibilityLabel="Zatvori" />
        <View style={styles.sheet} accessibilityRole="none">
          <Text style={styles.title}>Odaberi datum</Text>
          {input}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Odustani"
              style={styles.button}
              onPress={() => pending.resolve(null)}
            >
              <Text style={[styles.buttonText, { color: request.accentColor }]}>Odustani</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Odaberi"
              aria-disabled={!valid}
              style={[styles.button, !valid && styles.disabled]}
              onPress={() => valid && pending.resolve(valid)}
            >
              <Text style={[styles.buttonText, { color: request.accentColor }]}>Odaberi</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 16,
  },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, minWidth: 280, gap: 12 },
  title: { fontSize: 16, color: '#353C40' },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minWidth: 88, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 16 },
});
