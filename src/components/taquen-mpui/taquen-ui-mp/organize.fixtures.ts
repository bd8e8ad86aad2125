// Small organisation maps with the awkward cases: a department that shares a company's id,
// hidden departments (parent -1, as a number and as a text), users without a department.
export const MAPS = {
  company: {
    '1': { name: '总公司', parentId: '0' },
    '2': { name: '分公司', parentId: '1' },
    '5': { name: '五号公司', parentId: '0' },
  },
  department: {
    '10': { name: '研发部', companyId: '1', parentId: '0' },
    '11': { name: '测试组', companyId: '1', parentId: '10' },
    '12': { name: '隐藏部', companyId: '1', parentId: -1 },
    '13': { name: '撤销部', companyId: '1', parentId: '-1' },
    '5': { name: '五号部门', companyId: '2', parentId: '0' },
  },
  user: {
    u1: { name: '张三', companyId: '1', departmentId: '10', img: 1 },
    u2: { name: '李四', companyId: '1', departmentId: '0', img: '1' },
    u3: { name: '王五', companyId: '1', departmentId: '', img: 0 },
    u4: { name: '赵六', companyId: '2', departmentId: '5', img: 2 },
    u5: { name: '孙七', companyId: '5', departmentId: 0, img: 1 },
  },
} as Record<string, Record<string, Record<string, unknown>>>
