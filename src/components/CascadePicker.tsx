/*
 * Shows a modal sheet whose side-by-side wheels walk down one tree of nodes. The only state is a
 * path of indexes, one per wheel; every render derives each wheel's entries and chosen node from
 * that path and the tree. Turning a wheel rewrites the path, and the parent hears nothing until
 * "确定" hands it the chosen values. The parent owns `visible`: neither button hides the sheet by
 * itself, so both callbacks have to lead to it being turned off.
 */
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from './AppColors';

export type CascadeNode = {
  readonly value: string;
  readonly label: string;
  /**
   * Left out or empty on a leaf; the wheels below it then have no entries and are disabled.
   */
  readonly children?: readonly CascadeNode[];
};

type Props = {
  visible: boolean;
  title: string;
  data: readonly CascadeNode[];
  /** The values of the chosen node of each level, top level first. */
  onConfirm: (values: string[]) => void;
  onCancel: () => void;
  /** Number of linked wheels. */
  cols?: number;
  /** Colour of "取消" and "确定". */
  buttonColor?: string;
};

/** A bottom sheet of linked wheels: each wheel lists the children of the one before. */
export function CascadePicker({ visible, title, data, onConfirm, onCancel, cols = 3, buttonColor = AppColors.main }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable style={styles.dismiss} accessible={false} onPress={onCancel} />
        {/* Mounted only while shown, so every opening starts on the first entries. */}
        {visible ? (
          <Wheels title={title} data={data} cols={cols} buttonColor={buttonColor} onConfirm={onConfirm} onCancel={onCancel} />
        ) : null}
      </View>
    </Modal>
  );
}

type WheelsProps = Required<Pick<Props, 'title' | 'data' | 'cols' | 'buttonColor' | 'onConfirm' | 'onCancel'>>;

function Wheels({ title, data, cols, buttonColor, onConfirm, onCancel }: WheelsProps) {
  // Holds positions, not values, so an index means something only within the list that the indexes
  // before it select.
  const [path, setPath] = useState<number[]>(() => Array.from({ length: cols }, () => 0));

  const levels: { options: readonly CascadeNode[]; chosen: CascadeNode | undefined }[] = [];
  let options: readonly CascadeNode[] = data;
  // Walks from the top level down, each chosen node supplying the next wheel's options. With the
  // path [1, 0, 0] the first wheel shows `data` and picks `data[1]`, the second shows its children
  // and picks the first, and the third shows the children of that one.
  for (let level = 0; level < cols; level += 1) {
    // An index past the end falls back to the first entry; an empty list leaves `chosen`
    // undefined, which empties all the levels below.
    const chosen = options[path[level]] ?? options[0];
    levels.push({ options, chosen });
    options = chosen?.children ?? [];
  }

  // With the path [2, 3, 5], `choose(1, 4)` gives [2, 4, 0]: the wheel above keeps its place. The
  // old 5 would point into another node's children.
  const choose = (level: number, index: number) => {
    // A new choice above resets every wheel below it to its first entry.
    setPath((current) => current.map((value, at) => (at < level ? value : at === level ? index : 0)));
  };

  const confirm = () => {
    // Levels without a chosen node are dropped, so a branch that ends early yields fewer values
    // than `cols`: two levels of data under three wheels give two values.
    onConfirm(levels.flatMap(({ chosen }) => (chosen ? [chosen.value] : [])));
  };

  return (
    <View style={styles.panel}>
      <View style={styles.toolbar}>
        <SheetButton caption="取消" color={buttonColor} onPress={onCancel} />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <SheetButton caption="确定" color={buttonColor} onPress={confirm} />
      </View>
      <View style={styles.wheels}>
        {levels.map(({ options: entries }, level) => (
          <Picker
            // Remounted when a wheel above changes, so the native side starts afresh.
            key={`${level}:${path.slice(0, level).join('.')}`}
            testID={`cascade-wheel-${level}`}
            style={styles.wheel}
            selectedValue={Math.min(path[level], Math.max(entries.length - 1, 0))}
            enabled={entries.length > 0}
            onValueChange={(_value, index) => choose(level, index)}
          >
            {entries.map((entry, index) => (
              <Picker.Item key={`${index}:${entry.value}`} label={entry.label} value={index} />
            ))}
          </Picker>
        ))}
      </View>
    </View>
  );
}

function SheetButton({ caption, color, onPress }: { caption: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={caption} onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, { color }]}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  dismiss: { flex: 1 },
  panel: { backgroundColor: AppColors.bgWhite, paddingBottom: 20 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: AppColors.title },
  button: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  wheels: { flexDirection: 'row', paddingHorizontal: 4, paddingTop: 8 },
  wheel: { flex: 1 },
});
