import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { LoadingModal } from '../../components/LoadingModal';
import type { Goods } from '../../services/goodsRecords';
import { QRScanStore } from '../../stores/QRScanStore';
import { BoxGoodsCard } from './components/BoxGoodsCard';
import { useDoorOpening } from './components/useDoorOpening';

// The scanned-goods screen opens doors without asking and never leaves by itself.
const stay = () => {};

/** The goods of the last scan at a locker, one door button each; its title follows the scan kind. */
export const QRGoodsScreen = observer(function QRGoodsScreen() {
  const door = useDoorOpening({ onPickedUp: stay });
  const { doOpenBox } = door;
  const list = QRScanStore.goodsList;

  const renderItem = useCallback(
    ({ item }: { item: Goods }) => <BoxGoodsCard goods={item} onOpenBox={() => doOpenBox(item.id, QRScanStore.state)} />,
    [doOpenBox],
  );

  return (
    <View style={styles.page}>
      {list === null ? null : (
        <FlatList
          data={list}
          // The same goods may come twice in one reply.
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderItem={renderItem}
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Image source={AppImages.sorry} resizeMode="contain" style={styles.sorry} />
              <Text style={styles.emptyText}>您还没有物品需要取货/放货!</Text>
            </View>
          }
        />
      )}
      <LoadingModal isVisible={door.loadingVisible} title="开箱中..." hideOnBack />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  empty: { alignItems: 'center', marginTop: 50 },
  sorry: { width: 120, height: 80 },
  emptyText: { marginTop: 10, color: AppColors.subtitle },
});
