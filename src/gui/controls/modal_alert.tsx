/**
 * The standard dialog. `showAlertDialog(content, context, confirmAction, {...})` returns at once; the
 * dialog is drawn by `<AlertDialogHost />`.
 *
 * MOUNTING: src/router/top/LoyaltyApp.tsx renders `<AlertDialogHost />` exactly once, inside the
 * SafeAreaProvider and after (above) the top navigator, so that dialogs lie over every page. The host
 * also draws the date picker of the platforms whose picker needs a host (iOS, the web).
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DatePickerHost } from '../../platform/datepicker';
import { Fonts } from '../theme/fonts';
import { Colors, TextStyles } from '../theme/theme';
import { CloseCircleIcon } from './icons';
import { LoaylityButton, LoaylityButtonColors } from './LoaylityButton';

export interface AlertDialogOptions {
  /** the title; absent means an empty title */
  caption?: string;
  /** confirmation variant: label of the right (confirm) button */
  okButtonText?: string;
  /** confirmation variant: label of the left button ("Odustani" when absent) */
  leftButtonText?: string;
  /** run after the dialog closed from the left button */
  leftButtonAction?: () => void;
  /** true: the confirmation variant (two buttons, no close icon); otherwise the simple variant */
  logOffOrDeleteAccount?: boolean;
  /** title in weight 500 instead of 400 */
  mediumCaption?: boolean;
}

interface OpenDialog {
  id: number;
  content: React.ReactNode | (() => React.ReactNode);
  confirm: (close: () => void) => void;
  options: AlertDialogOptions;
}

type Listener = (dialogs: readonly OpenDialog[]) => void;

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  const snapshot = [...dialogs];
  for (const l of listeners) l(snapshot);
}

function closeDialog(id: number): void {
  if (!dialogs.some((d) => d.id === id)) return;
  dialogs = dialogs.filter((d) => d.id !== id);
  publish();
}

/**
 * Opens the standard dialog over the calling page. The confirm action is called with the close
 * function and decides itself when (and whether) the dialog closes. `context` is the calling page's
 * context; dialogs open over the area the page is in.
 */
export function showAlertDialog(
  content: React.ReactNode | (() => React.ReactNode),
  _context: unknown,
  confirmAction: (close: () => void) => void,
  options: AlertDialogOptions = {},
): void {
  dialogs = [...dialogs, { id: nextId++, content, confirm: confirmAction, options }];
  publish();
}

export const AlertDialogs = {
  /** How many dialogs are open (for tests and diagnostics). */
  openCount(): number {
    return dialogs.length;
  },
  resetForTests(): void {
    dialogs = [];
    publish();
  },
};

function AlertDialog({ dialog }: { dialog: OpenDialog }) {
  const { width } = useWindowDimensions();
  const { options } = dialog;
  const close = () => closeDialog(dialog.id);
  const confirmation = options.logOffOrDeleteAccount === true;
  const body = typeof dialog.content === 'function' ? dialog.content() : dialog.content;
  const onLeft = () => {
    close();
    const action = options.leftButtonAction;
    // a separate step after the closing, so the action sees the dialog gone
    if (action) setTimeout(action, 0);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Zatvori dijalog"
          testID="dialog-outside"
        />
        <View style={[styles.dialog, { maxWidth: width - 0.48 }]} accessibilityRole="alert" aria-modal>
          {confirmation ? null : (
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Zatvori"
              style={styles.closeIcon}
              testID="dialog-close"
            >
              <CloseCircleIcon size={24} />
            </Pressable>
          )}
          <Text
            style={[
              TextStyles.body,
              styles.caption,
              { fontFamily: options.mediumCaption ? Fonts.medium : Fonts.regular },
              confirmation ? null : styles.captionBesideIcon,
            ]}
          >
            {options.caption ?? ''}
          </Text>
          <View style={styles.content}>
            {typeof body === 'string' ? <Text style={TextStyles.body}>{body}</Text> : body}
          </View>
          {confirmation ? (
            <View style={styles.twoButtons}>
              <LoaylityButton
                label={options.leftButtonText ?? 'Odustani'}
                action={onLeft}
                color={LoaylityButtonColors.white}
                halfWidth
              />
              <LoaylityButton
                label={options.okButtonText ?? ''}
                action={() => dialog.confirm(close)}
                color={LoaylityButtonColors.red}
                halfWidth
              />
            </View>
          ) : (
            <View style={styles.oneButton}>
              <LoaylityButton
                label="Dodaj"
                action={() => dialog.confirm(close)}
                color={LoaylityButtonColors.red}
                halfWidth
              />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/** Draws the open dialogs (the newest on top) and the date picker. Mount once, at the root. */
export function AlertDialogHost() {
  const [open, setOpen] = useState<readonly OpenDialog[]>(() => [...dialogs]);
  useEffect(() => {
    listeners.add(setOpen);
    setOpen([...dialogs]);
    return () => {
      listeners.delete(setOpen);
    };
  }, []);
  return (
    <>
      {open.map((d) => (
        <AlertDialog key={d.id} dialog={d} />
      ))}
      <DatePickerHost />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 0.24,
    paddingVertical: 24,
  },
  dialog: { backgroundColor: Colors.white, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 20 },
  closeIcon: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  caption: { fontSize: 16, textAlign: 'center', color: Colors.darkSlate, marginBottom: 12 },
  captionBesideIcon: { marginHorizontal: 28 },
  content: { marginBottom: 20 },
  twoButtons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  oneButton: { alignItems: 'center' },
});
