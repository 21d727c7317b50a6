import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

const REFRESH_SHOWN_MS = 1000;

type Props = {
  /** Sections of row ids; drawn one after the other, oldest at the top. */
  data: readonly (readonly string[])[];
  renderRow: (id: string) => React.ReactElement | null;
  handleRefresh: () => void;
  /** Keeps the newest row in view after every update. */
  autoScroll: boolean;
  /** Changes whenever a row may have to be drawn again (a status, a time). */
  extraData?: unknown;
};

export function ChatListView({ data, renderRow, handleRefresh, autoScroll, extraData }: Props) {
  const list = useRef<FlatList<string>>(null);
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rows = data.flat();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
      handleRefresh();
    }, REFRESH_SHOWN_MS);
  }, [handleRefresh]);

  const renderItem: ListRenderItem<string> = ({ item }) => renderRow(item);

  // The content grows with each message: bring its end into view.
  const onContentSizeChange = useCallback(() => {
    if (autoScroll) list.current?.scrollToEnd({ animated: true });
  }, [autoScroll]);

  return (
    <FlatList
      ref={list}
      style={styles.list}
      data={rows}
      extraData={extraData}
      keyExtractor={(id) => id}
      renderItem={renderItem}
      onContentSizeChange={onContentSizeChange}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
