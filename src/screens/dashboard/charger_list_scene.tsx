/**
 * The dashboard's energy-flow scene. It takes 180 px of height and the full width of its
 * container and runs on the scenes' frame loop (`SceneCanvas`): React renders it once, and
 * the host changes what it shows by updating `source.current`.
 */
import { ChargerListScenePainter, type SceneInput } from './charger_list_scene_painter';
import { SceneCanvas } from '../../widgets/scene_canvas';

export type { SceneInput } from './charger_list_scene_painter';
export type { SceneImage } from '../../widgets/scene_drawing';
export { loadQ9Image } from '../../widgets/scene_canvas';

const SCENE_HEIGHT = 180;
/**
 * The scene's layout is 180 high, but the texts above the top row and the gateway picture
 * reach a little past it; the canvas extends by these margins so they are not cut off.
 */
const TOP_BLEED = 12;
const BOTTOM_BLEED = 14;

export interface ChargerListSceneProps {
  /**
   * Read on every frame; replace `current` to change what the scene shows. Pass the same
   * object on every render (a ref): a new one restarts the frame loop.
   */
  source: { readonly current: SceneInput };
}

const createPainter = (input: SceneInput, animationValue: number) => new ChargerListScenePainter({ ...input, animationValue });

export function ChargerListScene({ source }: ChargerListSceneProps) {
  return (
    <div className="charger-list-scene" style={{ position: 'relative', width: '100%', height: SCENE_HEIGHT }}>
      <SceneCanvas source={source} createPainter={createPainter} testId="charger-list-scene" topBleed={TOP_BLEED} bottomBleed={BOTTOM_BLEED} />
    </div>
  );
}
