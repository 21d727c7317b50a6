import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { screen } from '../../../components/ScreenMetrics';
import { fixUrl } from '../../../services/url';

type Props = { pictures: readonly { picUrl?: string | null }[] };

const WIDTH = screen.width - 40;
const HEIGHT = WIDTH / 0.8;
// Scrolling has stopped when no scroll event came for this long (the web
// sends no momentum events, so the loop jump waits for quiet).
const SETTLE_MS = 120;

/**
 * The goods pictures, one slide each, looping: a copy of the last slide
 * stands before the first and a copy of the first after the last, and
 * landing on a copy jumps to the slide it copies.
 */
export function GoodsPictureCarousel({ pictures }: Props) {
  const urls = pictures.map((picture) => (picture.picUrl ? fixUrl(picture.picUrl) : ''));
  const count = urls.length;
  const loops = count > 1;
  const slides = loops ? [urls[count - 1], ...urls, urls[0]] : urls;
  const first = loops ? 1 : 0;

  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const key = urls.join('\n');
  // The position belongs to one set of pictures: a new set starts on its first slide.
  const [shown, setShown] = useState({ key, index: 0 });
  const current = shown.key === key ? shown.index : 0;

  useEffect(() => {
    scroller.current?.scrollTo({ x: first * WIDTH, animated: false });
  }, [key, first]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const slideAt = (page: number) => (loops ? (page - 1 + count) % count : page);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / WIDTH);
    setShown({ key, index: slideAt(page) });
    clearTimeout(settle.current);
    if (!loops) return;
    settle.current = setTimeout(() => {
      if (page === 0) scroller.current?.scrollTo({ x: count * WIDTH, animated: false });
      else if (page === count + 1) scroller.current?.scrollTo({ x: WIDTH, animated: false });
    }, SETTLE_MS);
  };

  if (count === 0) return null;
  return (
    <View style={styles.box}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: first * WIDTH, y: 0 }}
        onContentSizeChange={() => scroller.current?.scrollTo({ x: (current + first) * WIDTH, animated: false })}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {slides.map((url, index) => (
          <View key={index} style={styles.slide}>
            {url ? <Image source={{ uri: url }} resizeMode="cover" style={styles.picture} /> : null}
          </View>
        ))}
      </ScrollView>
      <Text style={styles.indicator}>{`${current + 1}/${count}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 20, width: WIDTH, height: HEIGHT },
  slide: { width: WIDTH, height: HEIGHT, paddingTop: 10 },
  picture: { flex: 1 },
  indicator: { position: 'absolute', right: 10, bottom: 10, fontSize: 20, color: '#fff' },
});
