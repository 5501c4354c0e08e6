/*
 * Shows the recommended products as a scrolling list of cards and opens a product's page from its
 * button. The screen reads the products from Database while rendering, and each card hands its
 * product to openProduct, which logs the press, checks the link and only then opens it.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton, Screen } from '@/components';
import { LinearGradient } from '@/components/Gradient';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { openURL } from '@/platform/links';
import { logger } from '@/platform/log';
import { Colors, Constants, Database, TextStyles } from '@/services';
import type { Product } from '@/services/database/content';

import type { ShopParamList } from './routes';

type Props = ScreenContextProps<ShopParamList, 'Shop'>;

const PICTURE_HEIGHT = 200;
/**
 * The shade covers the top 90 of the picture's 200, behind the white title.
 */
const PICTURE_SHADE_HEIGHT = 90;

/** Content links are opened only when they are web addresses (no app schemes, no scripts). */
export function isWebAddress(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(link.trim());
}

function openProduct(product: Pick<Product, 'title' | 'type' | 'link'>) {
  // Logged before the check, so a press on a refused link is recorded as well.
  Database.log('Opened Product Link ' + product.type, { product: product.title });
  if (!isWebAddress(product.link)) {
    logger.info('Not a web address, not opened: ' + String(product.link));
    return;
  }
  // The button does not wait for the result, so a failure is caught here and logged instead of
  // becoming an unhandled rejection.
  openURL(product.link.trim()).catch((error: unknown) => logger.info(error));
}

/**
 * Inside the picture the order matters: image, shade and title are drawn over one another in turn.
 * Without an image address the gray background stands in its place.
 */
function ProductCard({ product }: { product: Product }) {
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        {product.imageUrl ? (
          <Image
            source={{ uri: product.imageUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.0)']}
          style={styles.shade}
        />
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {product.title}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={[TextStyles.body, styles.description]}>{product.description}</Text>
        <PrimaryButton title={product.linkTitle} onPress={() => openProduct(product)} />
      </View>
    </View>
  );
}

/** The products the app recommends, each with its picture, text and a link to its page. */
export class ShopScreen extends Screen<Props> {
  focused() {
    // Keeps the base class's own work on focus, which this override would otherwise replace.
    super.focused();
    Database.log('Opened shop');
  }

  /**
   * The fade lies over the list and is as high as the list's top padding, so before any scrolling
   * it covers no card. It ignores touches, which reach the list beneath.
   */
  render() {
    const products = Database.products();
    return (
      <View style={styles.screen}>
        <ScrollView style={styles.screen} contentContainerStyle={styles.list}>
          {products.map((product) => (
            <ProductCard key={product._id} product={product} />
          ))}
        </ScrollView>
        <LinearGradient
          pointerEvents="none"
          colors={[Colors.background, Colors.transparentBackground]}
          style={styles.fade}
        />
      </View>
    );
  }
}

/**
 * The picture's top corners are rounded by the card's radius less the border width, 30 - 1 = 29 on
 * a screen that is not tiny, and its hidden overflow clips the image to them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { paddingTop: Constants.margin, paddingBottom: Constants.margin },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, height: Constants.margin },
  card: {
    marginHorizontal: Constants.margin,
    marginBottom: Constants.margin,
    backgroundColor: Colors.container,
    borderRadius: Constants.borderRadius,
    ...Constants.shadowPresets,
    shadowColor: Colors.red,
  },
  picture: {
    height: PICTURE_HEIGHT,
    overflow: 'hidden',
    backgroundColor: Colors.gray,
    borderTopLeftRadius: Constants.borderRadius - Constants.borderWidth,
    borderTopRightRadius: Constants.borderRadius - Constants.borderWidth,
  },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: PICTURE_SHADE_HEIGHT },
  title: {
    ...TextStyles.sectionTitle,
    color: Colors.white,
    position: 'absolute',
    top: Constants.margin,
    left: Constants.bigMargin,
    right: Constants.bigMargin,
  },
  body: { paddingHorizontal: Constants.bigMargin, paddingTop: Constants.margin },
  description: { marginBottom: Constants.margin },
});

export const ShopRoute = withScreenContexts(ShopScreen);
