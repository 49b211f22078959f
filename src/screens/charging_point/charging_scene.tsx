/**
 * The live charging screen's scene: it fills its container (which the screen sizes) and runs
 * on the scenes' frame loop. The host changes what it shows by updating `source.current`.
 */
import { ChargingScenePainter, type ChargingSceneInput } from './charging_scene_painter';
import { SceneCanvas } from '../../widgets/scene_canvas';

export type { ChargingSceneInput } from './charging_scene_painter';

const createPainter = (input: ChargingSceneInput, animationValue: number) => new ChargingScenePainter({ ...input, animationValue });

export function ChargingScene({ source }: { source: { readonly current: ChargingSceneInput } }) {
  return (
    <div className="charging-scene" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <SceneCanvas source={source} createPainter={createPainter} testId="charging-scene" />
    </div>
  );
}
