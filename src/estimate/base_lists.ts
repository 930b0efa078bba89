// The base material lists: the quantities of a 70 ㎡ "两室一厅" with "水电全改" and "水电走地".
// Each call builds new lines, so callers may keep and change the result.
import { CostItem } from './cost_item';

/** A generated line: no remark, not custom, not auto-calculated. */
export function line(
  name: string,
  spec: string,
  quantity: number,
  unit: string,
  unitPrice: number,
): CostItem {
  return new CostItem({
    name,
    spec,
    quantity,
    unit,
    unitPrice,
    remark: '',
    isCustom: false,
    autoCalc: false,
  });
}

/** Its base quantity is unused: the calculator derives it from the piping route. */
export const INSULATION_NAME = '保温棉';

export function baseStrongElectric(): CostItem[] {
  return [
    line('电线 1.5mm²', '照明', 110, '米', 1.8),
    line('电线 2.5mm²', '普通插座', 160, '米', 2.5),
    line('电线 4mm²', '厨卫/空调', 50, '米', 4.2),
    line('电线 6mm²', '大功率', 10, '米', 6.5),
    line('线管 Φ20', '穿线', 220, '米', 2),
    line('线管 Φ16', '分支', 50, '米', 1.6),
    line('底盒', '86型', 45, '个', 1.5),
    line('金属软管', '连接', 5, '米', 3),
    line('波纹管', '吊顶', 20, '米', 2),
    line('黄腊管', '绝缘', 20, '根', 1),
    line('强电箱', '16位', 1, '个', 120),
    line('空气开关 1P', '照明', 3, '个', 18),
    line('空气开关 2P', '插座/空调', 5, '个', 35),
    line('漏电保护器', '2P 63A', 1, '个', 85),
    line('汇流排+零地排', '配套', 1, '套', 25),
    line('开关', '', 8, '个', 8),
    line('五孔插座', '10A', 20, '个', 10),
    line('16A插座', '空调', 3, '个', 15),
    line('防水盒', '', 2, '个', 5),
    line('电工胶带', '', 5, '卷', 3),
    line('尼龙扎带', '', 3, '包', 8),
  ];
}

export function baseWeakElectric(): CostItem[] {
  return [
    line('网线', '', 30, '米', 2.8),
    line('弱电箱', '', 1, '个', 150),
    line('水晶头', '', 10, '个', 1.5),
    line('网络模块', '', 4, '个', 10),
    line('弱电面板', '双口', 4, '个', 18),
    line('光纤', '3米', 1, '根', 15),
  ];
}

export function baseWaterSupply(): CostItem[] {
  return [
    line('热水管', 'Φ25', 20, '米', 14),
    line('冷水管', 'Φ25', 20, '米', 12),
    line('内丝弯头', 'Φ25x1/2"', 8, '个', 6),
    line('直接', 'Φ25', 10, '个', 1.8),
    line('三通', 'Φ25', 6, '个', 2.5),
    line('过桥弯', 'Φ25', 4, '个', 3),
    line('截止阀', 'Φ25', 2, '个', 25),
    line(INSULATION_NAME, 'Φ25', 0, '米', 3.5),
    line('管卡/吊卡', 'Φ25', 30, '个', 0.8),
    line('生料带', '', 2, '卷', 2),
    line('三角阀', '', 4, '个', 15),
    line('编织软管', '40cm', 4, '根', 12),
  ];
}

export function baseDrainage(): CostItem[] {
  return [
    line('排水管 Φ50', '', 8, '米', 8),
    line('排水管 Φ110', '', 4, '米', 18),
    line('伸缩节', 'Φ110', 1, '个', 12),
    line('检查口', 'Φ110', 1, '个', 15),
    line('地漏（防臭）', '不锈钢', 2, '个', 35),
    line('存水弯', 'S型', 2, '个', 18),
    line('排水胶水', '', 1, '瓶', 15),
  ];
}

export function baseWaterproof(): CostItem[] {
  return [
    line('防水涂料', '', 2, '桶', 260),
    line('堵漏王', '', 2, '包', 18),
    line('无纺布', '', 10, '米', 3),
    line('毛刷/滚筒', '', 2, '把', 8),
  ];
}
