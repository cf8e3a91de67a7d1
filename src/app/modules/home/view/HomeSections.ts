/**
 * The home tab's parts drawn from its data (banners, areas, promotions, brands, goods). The first screen shows
 * the tab without them; their code comes once it is on, while the data is still on its way.
 */
export { default as BannerSwiper } from '@/app/modules/widgets/lists/BannerSwiper.vue';
export { default as ContentCard } from '@/app/modules/widgets/cards/ContentCard.vue';
export { default as NavMenuWidget } from './NavMenuWidget.vue';
export { default as PromoteGoodsCell } from './PromoteGoodsCell.vue';
export { default as ShowYouGoodsCell } from './ShowYouGoodsCell.vue';
export { default as BrandGrid } from './BrandGrid.vue';
