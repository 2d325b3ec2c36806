/** "/order/checkout" pushed without its order: a bare page that says so. */
export function InvalidCheckoutPage() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
        background: '#ffffff',
        fontSize: 'calc(15 * var(--sp))',
        color: 'var(--color-text)',
      }}
    >
      订单参数无效
    </div>
  );
}
