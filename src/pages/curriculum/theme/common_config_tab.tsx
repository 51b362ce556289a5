// The "通用" tab (background, wallpaper, effects and layout of every theme); until it is built, a
// titled stand-in. The sheet keys it on "common_" and the theme's version text.

export function CommonConfigTab() {
  return (
    <section className="ts-stand-in" aria-label="通用设置">
      <div className="ts-stand-in-title">通用设置</div>
      <div className="ts-stand-in-text">背景模式、壁纸与效果、圆角和内容对齐</div>
    </section>
  );
}
